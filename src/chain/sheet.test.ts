/*
 * Pins the text format of the save sheet by encoding, decoding and building extra data with the
 * real LZ-String library. Each case goes through the public functions, so a change to the prefix,
 * key names or fallback id shows up here. Undecodable input is expected to give null, not an
 * exception.
 */
import LZString from 'lz-string';
import { describe, expect, it } from 'vitest';
import { buildPostExtraData, characterIdOf, decodeSheet, encodeSheet, utf8ToBase64 } from './sheet';

describe('on-chain save sheet', () => {
  it('writes plain Base64 of the JSON and reads it back, accents and emoji included', () => {
    const sheet = { name: 'Fantasma Ávila 👻', level: 3, inventory: [{ icon: '🔥' }] };
    const value = encodeSheet(sheet);
    expect(value).toBe(utf8ToBase64(JSON.stringify(sheet)));
    expect(value.startsWith('LZ:')).toBe(false);
    expect(decodeSheet(value)).toEqual(sheet);
  });

  it('reads the LZ form only with a compressor', () => {
    const value = encodeSheet({ level: 9 }, LZString);
    expect(value.startsWith('LZ:')).toBe(true);
    // The prefix alone decides the form, so without a compressor the value is refused rather than
    // tried as plain Base64.
    expect(decodeSheet(value)).toBeNull();
    expect(decodeSheet(value, LZString)).toEqual({ level: 9 });
  });

  // The cases fail at different layers: `\xff\xfe` is valid Base64 but not UTF-8, while `[1,2]`
  // parses as JSON and is refused for being an array.
  it.each([
    ['Base64 of text that is not JSON', utf8ToBase64('not json')],
    ['text that is not Base64', '%%%'],
    ['bytes that are not UTF-8', btoa('\xff\xfe')],
    ['an LZ value that does not decompress', 'LZ:@@@@'],
    ['an empty value', ''],
    ['a JSON list', utf8ToBase64('[1,2]')],
  ])('finds %s undecodable', (_name, value) => {
    expect(decodeSheet(value, LZString)).toBeNull();
  });

  it("reads a save envelope of the on-chain connector as a sheet without the character's fields", () => {
    const envelope = utf8ToBase64(JSON.stringify({ data: { lvl: 4 }, checksum: '1f_secSig' }));
    const sheet = decodeSheet(envelope);
    expect(sheet).toEqual({ data: { lvl: 4 }, checksum: '1f_secSig' });
    // Decoding does not look inside `data`, so the nested `lvl` never appears as `level`.
    expect(sheet?.level).toBeUndefined();
  });

  it('carries exactly three extra-data keys in their order; a post without an id is "legacy_char"', () => {
    const extra = buildPostExtraData('zv_1', { level: 1 });
    expect(Object.keys(extra)).toEqual(['Zelvane_CharacterID', 'Zelvane_SaveState', 'Zelvane_GameApp']);
    expect(extra.Zelvane_GameApp).toBe('v1.0.0');
    expect(characterIdOf(extra)).toBe('zv_1');
    expect(characterIdOf({ Zelvane_SaveState: extra.Zelvane_SaveState })).toBe('legacy_char');
    expect(characterIdOf(null)).toBe('legacy_char');
  });
});
