// Response bodies are decoded by the charset the server names. A server that names none (or one we do not
// know) still gets its UTF-8 read correctly; only bytes that are not UTF-8 fall back to Latin-1.

export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "DecodeError";
  }
}

const utf8 = new TextDecoder("utf-8", { fatal: true });

function decodeUtf8(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new DecodeError("Malformed UTF-8 in the response body");
  }
}

// TextDecoder("iso-8859-1") is windows-1252 per the Encoding standard; real Latin-1 maps each byte to U+00XX.
function decodeLatin1(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return out;
}

function decodeAscii(bytes: Uint8Array): string {
  for (const b of bytes) if (b > 0x7f) throw new DecodeError("Non-ASCII byte in a US-ASCII response body");
  return decodeLatin1(bytes);
}

export function charsetOf(contentType: string | null): string | undefined {
  if (!contentType) return undefined;
  for (const param of contentType.split(";").slice(1)) {
    const eq = param.indexOf("=");
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== "charset") continue;
    return param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, "$1")
      .toLowerCase();
  }
  return undefined;
}

const UTF8 = new Set(["utf-8", "utf8"]);
const LATIN1 = new Set(["iso-8859-1", "iso8859-1", "latin1", "latin-1", "l1", "iso_8859-1"]);
const ASCII = new Set(["us-ascii", "ascii"]);

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset && UTF8.has(charset)) return decodeUtf8(bytes);
  if (charset && LATIN1.has(charset)) return decodeLatin1(bytes);
  if (charset && ASCII.has(charset)) return decodeAscii(bytes);
  try {
    return utf8.decode(bytes);
  } catch {
    return decodeLatin1(bytes);
  }
}
