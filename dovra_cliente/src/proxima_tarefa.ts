// Where the start lets other work in between its steps. On Android a timer, even
// of 0 ms, fires only on a later frame, while the secure store reads off the JS
// thread anyway: there the steps run back to back.

/** Resolves at once: on the phone the start's steps run back to back. */
export function proximaTarefa(): Promise<void> {
  return Promise.resolve();
}
