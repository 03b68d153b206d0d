// Which addresses may be reached over clear text: only this device's own
// loopback, where the local stand-in of the service listens. Hosts are judged
// as the URL parser leaves them (IPv4 in dotted decimal, letters in lower case,
// IPv6 compressed and in brackets), so "127.1", "0x7f.0.0.1" and "[0:0::1]" are
// loopback while "127.0.0.1.example.com" and "localhost.example.com" are not.

const _ipv4DeLoopback = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

/** True when the parsed host of `endereco` is this device's loopback: 127.0.0.0/8, "localhost" or [::1]. */
export function noProprioAparelho(endereco: URL): boolean {
  const host = endereco.hostname;
  return host === "localhost" || host === "[::1]" || _ipv4DeLoopback.test(host);
}

/**
 * True for a plain http: address to any host but loopback: whatever travels
 * there (a token, a password) can be read and changed on the way.
 */
export function textoClaroForaDoAparelho(endereco: URL): boolean {
  return endereco.protocol === "http:" && !noProprioAparelho(endereco);
}
