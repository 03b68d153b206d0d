// Tests that make a screen's content fail on purpose take over console.error for the
// test: the content's boundary catches the failure and the renderer reports it there.
const _espioes: jest.SpyInstance[] = [];

afterEach(() => {
  for (const espiao of _espioes.splice(0)) espiao.mockRestore();
});

/**
 * Silences console.error until the test ends, and returns the check that the content's
 * boundary caught the failure `mensagem` (a render failure the test provokes).
 */
export function esperarFalhaCapturada(): (mensagem: string) => void {
  const espiao = jest.spyOn(console, "error").mockImplementation(() => undefined);
  _espioes.push(espiao);
  return (mensagem) => {
    expect(espiao).toHaveBeenCalledWith(
      "Caught error:",
      expect.objectContaining({ message: mensagem }),
      expect.anything(),
    );
  };
}
