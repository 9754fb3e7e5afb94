/*
 * Checks the password encoding against fixed texts and round trips, and the account rules against
 * tables of accepted and refused values. Expected encodings are literals or are built here with
 * btoa and a separate letter shift, so a mistake made in both directions of the encoding still
 * shows.
 */
import { describe, expect, it } from 'vitest';
import { isValidMail, isValidPassword } from './accountRules.ts';
import { decodePassword, encodePassword } from './password.ts';

describe('encoded password', () => {
  it('is Base64 of the widened bytes with its letters shifted', () => {
    // "Abc12345#" in Base64 is QWJjMTIzNDUj; every letter moves seven places on.
    expect(encodePassword('Abc12345#')).toBe('XDQqTAPgUKBq');
    expect(encodePassword('Abc12345#')).toBe(encodePassword('Abc12345#'));
  });

  it('widens bytes above 127 and turns CR LF and lone CR into LF', () => {
    // "é" is C3 A9 in UTF-8; read as two characters and written again it is C3 83 C2 A9.
    const widened = btoa(String.fromCharCode(0xc3, 0x83, 0xc2, 0xa9));
    expect(encodePassword('é')).toBe(widened.replace(/[A-Za-z]/g, (c) => shift(c)));
    expect(encodePassword('a\r\nb\rc')).toBe(encodePassword('a\nb\nc'));
  });

  it.each(['Abc12345#', 'Pässwörd1!', '密码Abc1#xyz', 'x'])('decodes back to %s', (pw) => {
    expect(decodePassword(encodePassword(pw))).toBe(pw);
  });

  // Each text fails at a different step: the space and "!" break the alphabet check, "abc" is not
  // a multiple of four long, and "////" decodes to three FF bytes, which the fatal UTF-8 decoder
  // refuses.
  it.each(['not base64!', 'abc', '////'])('gives nothing for %j, which no password encodes to', (text) => {
    expect(decodePassword(text)).toBeUndefined();
  });
});

/**
 * Takes Latin letters only and wraps within their case: "T" gives (19 + 7) % 26 = 0, so "A".
 */
function shift(c: string): string {
  const base = c <= 'Z' ? 65 : 97;
  return String.fromCharCode(((c.charCodeAt(0) - base + 7) % 26) + base);
}

describe('account rules', () => {
  it.each([
    ['a.b_c%d+e-f@x-y.example.org', true],
    ['user@host.co', true],
    ['user@host.c', false],
    ['user@host', false],
    ['us er@host.com', false],
    ['@host.com', false],
    ['user@host.c0m', false],
  ])('mail %s valid: %s', (mail, ok) => {
    expect(isValidMail(mail)).toBe(ok);
  });

  // "Abcde1#" is one character short, and "Ä" does not count as an upper-case letter. Characters
  // outside the required classes are otherwise allowed, as the last row shows.
  it.each([
    ['Abcdef1#', true],
    ['Abcdef12', false],
    ['abcdef1#', false],
    ['ABCDEF1#', false],
    ['Abcdefg#', false],
    ['Abcde1#', false],
    ['Äbcdef1#x', false],
    ['Zbcdef1>日本', true],
  ])('password %s valid: %s', (pw, ok) => {
    expect(isValidPassword(pw)).toBe(ok);
  });
});
