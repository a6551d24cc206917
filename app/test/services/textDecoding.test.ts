/*
 * Checks how the bytes of an answer become text, by the charset its Content-Type names. A missing
 * or unknown charset is read as UTF-8, while a declared Latin-1 or ASCII is honoured. Bytes that
 * do not fit the charset must throw, not turn into replacement characters.
 */
import { charsetOf, decodeBody } from '../../src/services/textDecoding';

const utf8 = (text: string) => new TextEncoder().encode(text);
const hindi = 'नाम जप की महिमा';

describe('decodeBody', () => {
  test.each([
    ['a declared UTF-8', 'application/json; charset=utf-8'],
    ['a declared UTF-8 in capitals and quotes', 'application/json; Charset="UTF-8"'],
    ['no charset at all', 'application/json'],
    ['no Content-Type header', null],
    ['a charset the client does not know', 'application/json; charset=koi8-r'],
  ])('reads Hindi sent as UTF-8 with %s', (_name, contentType) => {
    expect(decodeBody(utf8(hindi), contentType)).toBe(hindi);
  });

  test('honours a declared Latin-1, byte for byte', () => {
    expect(decodeBody(new Uint8Array([0x63, 0x61, 0x66, 0xe9]), 'text/plain; charset=ISO-8859-1')).toBe('café');
    // Which is why a Hindi body must not be declared Latin-1: it comes out garbled.
    expect(decodeBody(utf8('न'), 'application/json; charset=latin1')).toBe('à¤¨');
  });

  test('reads characters beyond the basic plane', () => {
    expect(decodeBody(utf8('🌸🙏'), 'application/json')).toBe('🌸🙏');
  });

  // Joining the payload bits without range checks would accept the last three rows: they give
  // 0x2F, 0xD800 and 0x110000.
  test.each([
    ['a cut multi-byte sequence', [0xe0, 0xa4]],
    ['a stray continuation byte', [0x80]],
    ['an overlong form of "/"', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a value past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('fails on %s', (_name, bytes) => {
    expect(() => decodeBody(new Uint8Array(bytes), 'application/json; charset=utf-8')).toThrow(/not valid UTF-8/);
  });

  test('fails on a byte that a declared ASCII body cannot hold', () => {
    expect(() => decodeBody(new Uint8Array([0x41, 0xe9]), 'text/plain; charset=us-ascii')).toThrow(
      /not valid us-ascii/,
    );
  });

  test('decodes a long body in one piece', () => {
    // 15 characters, 39 bytes, repeated 5,000 times: 195,000 bytes. A decoder that works in chunks
    // must not break a three-byte letter at a boundary.
    const long = hindi.repeat(5000);
    expect(decodeBody(utf8(long), 'application/json')).toBe(long);
  });
});

test('charsetOf finds the parameter among others', () => {
  // The name comes back in lower case, so callers can compare it directly.
  expect(charsetOf('application/json; q=1; charset=UTF-8')).toBe('utf-8');
  expect(charsetOf('application/json')).toBeUndefined();
});
