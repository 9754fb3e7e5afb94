// The app's encoded form of a password: what the client sends at sign-up and log-in. It is a reversible
// encoding, not a hash; the server keeps only a salted hash of it.

/** Places every Latin letter of the Base64 text moves forward. */
const letterShift = 7;

function shiftLetters(text: string, by: number): string {
  return text.replace(/[A-Za-z]/g, (ch) => {
    const base = ch <= 'Z' ? 65 : 97;
    return String.fromCharCode(((((ch.charCodeAt(0) - base + by) % 26) + 26) % 26) + base);
  });
}

function bytesToBinary(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += String.fromCharCode(b);
  return out;
}

function binaryToBytes(text: string): Uint8Array {
  return Uint8Array.from(text, (ch) => ch.charCodeAt(0));
}

export function encodePassword(password: string): string {
  const utf8 = new TextEncoder().encode(password);
  // Each byte read as one character, line ends made LF, then UTF-8 again: bytes above 127 become two.
  const widened = new TextEncoder().encode(bytesToBinary(utf8).replace(/\r\n?/g, '\n'));
  return shiftLetters(btoa(bytesToBinary(widened)), letterShift);
}

/** The password an encoded text stands for, or undefined when the text is not one. */
export function decodePassword(encoded: string): string | undefined {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(encoded) || encoded.length % 4 !== 0) return undefined;
  try {
    const widened = binaryToBytes(atob(shiftLetters(encoded, -letterShift)));
    const fatal = new TextDecoder('utf-8', { fatal: true });
    const narrow = fatal.decode(widened);
    if ([...narrow].some((ch) => ch.charCodeAt(0) > 255)) return undefined;
    return fatal.decode(binaryToBytes(narrow));
  } catch {
    return undefined;
  }
}
