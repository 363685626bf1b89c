/**
 * The on-chain save sheet of the backup edition: a JSON object carried as one text under
 * the post extra-data key `Zelvane_SaveState`, beside the character id and the app tag.
 *
 * Written as Base64 of the UTF-8 JSON text, or as "LZ:" + LZ-String's Base64 form when a
 * compressor is given. Read back from either form; anything that fails on the way (bad
 * Base64, a failed decompression, text that is not a JSON object) is undecodable (null).
 */
export interface LzCompressor {
  compressToBase64(text: string): string;
  decompressFromBase64(text: string): string | null;
}

export type SaveSheet = Record<string, unknown>;

export const SAVE_STATE_KEY = 'Zelvane_SaveState';
const CHARACTER_ID_KEY = 'Zelvane_CharacterID';
const GAME_APP_KEY = 'Zelvane_GameApp';
const GAME_APP_VERSION = 'v1.0.0';
const LEGACY_CHARACTER_ID = 'legacy_char';

/** Base64 of the UTF-8 bytes of a text. */
export function utf8ToBase64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The text of Base64 UTF-8 bytes; throws when either layer is invalid. */
export function base64ToUtf8(value: string): string {
  const binary = atob(value);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

export function encodeSheet(sheet: SaveSheet, lz?: LzCompressor | null): string {
  const json = JSON.stringify(sheet);
  return lz ? 'LZ:' + lz.compressToBase64(json) : utf8ToBase64(json);
}

export function decodeSheet(value: unknown, lz?: LzCompressor | null): SaveSheet | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    let json: string | null;
    if (value.startsWith('LZ:')) {
      if (!lz) return null;
      json = lz.decompressFromBase64(value.slice(3));
      if (!json) return null;
    } else json = base64ToUtf8(value);
    const parsed = JSON.parse(json) as unknown;
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as SaveSheet)
      : null;
  } catch {
    return null;
  }
}

/** The three extra-data keys a backup-edition post carries, in their order. */
export function buildPostExtraData(
  characterId: string,
  sheet: SaveSheet,
  lz?: LzCompressor | null,
): Record<string, string> {
  return {
    [CHARACTER_ID_KEY]: String(characterId ?? ''),
    [SAVE_STATE_KEY]: encodeSheet(sheet, lz),
    [GAME_APP_KEY]: GAME_APP_VERSION,
  };
}

/** The character id a post names; "legacy_char" when it names none. */
export function characterIdOf(extra: Record<string, unknown> | null | undefined): string {
  const id = extra?.[CHARACTER_ID_KEY];
  return typeof id === 'string' && id !== '' ? id : LEGACY_CHARACTER_ID;
}

/** The stats snapshot with the run's score and time, each keeping its place if present. */
export function sheetWithRun(snapshot: SaveSheet, score: number, time: number): SaveSheet {
  return { ...snapshot, score, time };
}
