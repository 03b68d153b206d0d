/**
 * Secure-store keys may hold only [A-Za-z0-9._-]. A key is mapped onto that
 * alphabet by a fixed, reversible escape: letters, digits, "." and "-" stay;
 * every other character, "_" included, becomes "_" and two lowercase hex
 * digits per byte of its UTF-8 form. A lone surrogate is written in the same
 * three-byte form, so every text maps back to itself.
 */
const _livre = /^[A-Za-z0-9.-]$/;

function _hex(byte: number): string {
  return `_${byte.toString(16).padStart(2, "0")}`;
}

export function escaparChave(chave: string): string {
  let saida = "";
  for (let i = 0; i < chave.length; i++) {
    const caractere = chave[i];
    if (_livre.test(caractere)) {
      saida += caractere;
      continue;
    }
    let ponto = chave.charCodeAt(i);
    const seguinte = chave.charCodeAt(i + 1);
    if (ponto >= 0xd800 && ponto <= 0xdbff && seguinte >= 0xdc00 && seguinte <= 0xdfff) {
      ponto = 0x10000 + ((ponto - 0xd800) << 10) + (seguinte - 0xdc00);
      i++;
    }
    if (ponto < 0x80) saida += _hex(ponto);
    else if (ponto < 0x800) saida += _hex(0xc0 | (ponto >> 6)) + _hex(0x80 | (ponto & 0x3f));
    else if (ponto < 0x10000) {
      saida +=
        _hex(0xe0 | (ponto >> 12)) +
        _hex(0x80 | ((ponto >> 6) & 0x3f)) +
        _hex(0x80 | (ponto & 0x3f));
    } else {
      saida +=
        _hex(0xf0 | (ponto >> 18)) +
        _hex(0x80 | ((ponto >> 12) & 0x3f)) +
        _hex(0x80 | ((ponto >> 6) & 0x3f)) +
        _hex(0x80 | (ponto & 0x3f));
    }
  }
  return saida;
}

/** The inverse of `escaparChave`; throws on a text that it cannot have made. */
export function desescaparChave(escapada: string): string {
  const bytes: number[] = [];
  let saida = "";
  const despejar = () => {
    let i = 0;
    while (i < bytes.length) {
      const b = bytes[i];
      const tamanho = b < 0x80 ? 1 : b >= 0xf0 && b < 0xf8 ? 4 : b >= 0xe0 ? 3 : b >= 0xc0 ? 2 : 0;
      if (tamanho === 0 || i + tamanho > bytes.length) throw new SyntaxError("Invalid escaped key");
      let ponto = tamanho === 1 ? b : b & (0xff >> (tamanho + 1));
      for (let j = 1; j < tamanho; j++) {
        const c = bytes[i + j];
        if ((c & 0xc0) !== 0x80) throw new SyntaxError("Invalid escaped key");
        ponto = (ponto << 6) | (c & 0x3f);
      }
      const menor = [0, 0, 0x80, 0x800, 0x10000][tamanho];
      const livre = tamanho === 1 && _livre.test(String.fromCharCode(ponto));
      if (ponto < menor || ponto > 0x10ffff || livre) throw new SyntaxError("Invalid escaped key");
      saida +=
        ponto >= 0xd800 && ponto <= 0xdfff
          ? String.fromCharCode(ponto)
          : String.fromCodePoint(ponto);
      i += tamanho;
    }
    bytes.length = 0;
  };
  for (let i = 0; i < escapada.length;) {
    const caractere = escapada[i];
    if (caractere === "_") {
      const hex = escapada.slice(i + 1, i + 3);
      if (!/^[0-9a-f]{2}$/.test(hex)) throw new SyntaxError("Invalid escaped key");
      bytes.push(parseInt(hex, 16));
      i += 3;
    } else if (_livre.test(caractere)) {
      despejar();
      saida += caractere;
      i += 1;
    } else {
      throw new SyntaxError("Invalid escaped key");
    }
  }
  despejar();
  return saida;
}
