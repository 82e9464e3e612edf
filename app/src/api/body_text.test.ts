/*
 * Checks `decodeBodyText` and the `parseContentType` it relies on. The first table pairs raw bytes
 * and a Content-Type with the text expected back; the helpers build those bytes, so one string can
 * arrive as UTF-8 or Latin-1. An unknown charset falls back by media type.
 */
import { decodeBodyText, parseContentType } from './body_text';

/**
 * Works for characters up to U+00FF; a larger code would be cut to its low eight bits.
 */
const latin1 = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('decodeBodyText', () => {
  it.each<[string, Uint8Array, string | null, string]>([
    ['JSON without charset as UTF-8', utf8('Zoë ☀'), 'application/json', 'Zoë ☀'],
    ['JSON with a UTF-8 charset', utf8('Zoë'), 'Application/JSON; Charset=UTF-8', 'Zoë'],
    ['JSON with a Latin-1 charset', latin1('Zoë'), 'application/json; charset=iso-8859-1', 'Zoë'],
    ['text without charset as Latin-1', latin1('Zoë £5'), 'text/plain', 'Zoë £5'],
    ['no Content-Type as Latin-1', latin1('Zoë'), null, 'Zoë'],
    ['an unknown charset on text as Latin-1', latin1('Zoë'), 'text/html; charset=x-made-up', 'Zoë'],
    [
      'an unknown charset on JSON as UTF-8',
      utf8('Zoë'),
      'application/json; charset=x-made-up',
      'Zoë',
    ],
    ['a quoted charset', utf8('Zoë'), 'text/plain; charset="utf-8"', 'Zoë'],
    ['an empty body', new Uint8Array(), 'application/json', ''],
  ])('reads %s', (_name, bytes, contentType, expected) => {
    expect(decodeBodyText(bytes, contentType)).toBe(expected);
  });

  it('reads every Latin-1 byte as its own code point, also past the chunk size', () => {
    // With chunks of 8192 bytes this takes three: 8192, 8192 and 3616. A byte lost or doubled at a
    // seam would shift the `i % 256` pattern.
    const bytes = Uint8Array.from({ length: 20_000 }, (_, i) => i % 256);
    const text = decodeBodyText(bytes, 'text/plain');
    expect(text).toHaveLength(20_000);
    expect([...text].every((char, i) => char.charCodeAt(0) === i % 256)).toBe(true);
  });
});

describe('parseContentType', () => {
  it.each<[string | null, { mediaType: string; charset: string | null }]>([
    [null, { mediaType: '', charset: null }],
    ['application/json', { mediaType: 'application/json', charset: null }],
    ['text/plain ; format=flowed; charset=Latin1', { mediaType: 'text/plain', charset: 'latin1' }],
    ['text/plain; charset=', { mediaType: 'text/plain', charset: null }],
  ])('%p', (header, expected) => {
    expect(parseContentType(header)).toEqual(expected);
  });
});
