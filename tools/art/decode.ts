// Reads what a shipped media file is: its type from its own bytes, its picture size, frame
// count and play time. Still pictures are decoded in full by the canvas library; GIF, MP3 and
// WebM are walked block by block, so a truncated or mislabelled file is caught.
import { loadImage } from '@napi-rs/canvas';
import type { ArtKind } from './manifest.ts';

/**
 * Which optional fields are set depends on the type: still pictures carry only a size, GIFs have
 * every field, MP3s have frames and play time, and WebMs have play time plus whatever size the
 * video track states, but no frame count.
 */
export interface MediaInfo {
  kind: ArtKind;
  width?: number;
  height?: number;
  frames?: number;
  durationMs?: number;
}

/** The media type that a file's first bytes announce, or undefined. */
export function sniff(data: Uint8Array): ArtKind | undefined {
  // `subarray` clamps to the data, so a very short file yields a shorter string that matches
  // nothing instead of throwing.
  const ascii = (from: number, to: number) => String.fromCharCode(...data.subarray(from, to));
  if (data[0] === 0x89 && ascii(1, 4) === 'PNG') return 'png';
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpeg';
  // RIFF is a container shared with WAV and others, so the form name at bytes 8 to 11 has to match
  // too.
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  if (ascii(0, 4) === 'GIF8') return 'gif';
  if (data[0] === 0x1a && data[1] === 0x45 && data[2] === 0xdf && data[3] === 0xa3) return 'webm';
  // An MP3 opens with an ID3 tag or straight with a frame, whose first 11 bits are set. A JPEG's
  // second byte, 0xd8, masks to 0xc0, so the two tests cannot both match.
  if (ascii(0, 3) === 'ID3' || (data[0] === 0xff && (data[1] & 0xe0) === 0xe0)) return 'mp3';
  return undefined;
}

/**
 * Failures in the readers, including Buffer reads past the end, reach the caller as a rejected
 * promise.
 */
export async function decodeMedia(data: Buffer): Promise<MediaInfo> {
  const kind = sniff(data);
  switch (kind) {
    case 'png':
    case 'jpeg':
    case 'webp': {
      const img = await loadImage(data);
      return { kind, width: img.width, height: img.height };
    }
    case 'gif':
      return readGif(data);
    case 'mp3':
      return readMp3(data);
    case 'webm':
      return readWebm(data);
    default:
      throw new Error('unknown media type');
  }
}

function readGif(d: Buffer): MediaInfo {
  const width = d.readUInt16LE(6);
  const height = d.readUInt16LE(8);
  let p = 13;
  // The colour table follows the 13 header bytes when bit 7 is set. Its low three bits n mean
  // 2^(n+1) colours of 3 bytes, so n = 7 skips 3 << 8 = 768 bytes.
  if (d[10] & 0x80) p += 3 << ((d[10] & 7) + 1);
  let frames = 0;
  let delayCs = 0;
  // Advances the shared `p` over length-prefixed chunks up to the zero-length one. A chunk that
  // jumps past the end is caught by the check on the next turn.
  const skipSubBlocks = () => {
    while (true) {
      if (p >= d.length) throw new Error('GIF ends inside a block');
      const n = d[p++];
      if (n === 0) return;
      p += n;
    }
  };
  while (true) {
    if (p >= d.length) throw new Error('GIF has no trailer');
    const b = d[p++];
    if (b === 0x3b) break;
    if (b === 0x21) {
      const label = d[p++];
      // `p` still points at the block's size byte, so the delay sits two bytes on, after the
      // flags. It is only peeked at, because `skipSubBlocks` must start from that size byte.
      if (label === 0xf9) delayCs += d.readUInt16LE(p + 2);
      skipSubBlocks();
    } else if (b === 0x2c) {
      // The descriptor holds four 16-bit numbers for position and size, then the flags as its
      // ninth byte.
      const flags = d[p + 8];
      p += 9;
      if (flags & 0x80) p += 3 << ((flags & 7) + 1);
      p++; // LZW minimum code size
      skipSubBlocks();
      frames++;
    } else throw new Error(`GIF block 0x${b.toString(16)} unknown`);
  }
  return { kind: 'gif', width, height, frames, durationMs: delayCs * 10 };
}

/**
 * Kilobits per second by header index for MPEG-1 Layer III; the V2 table serves both lower
 * versions. Index 0 is a placeholder, since `readMp3` rejects it.
 */
const MP3_BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MP3_BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
/**
 * Keyed by the header's two version bits: 3 is MPEG-1, 2 is MPEG-2 and 0 is MPEG-2.5.
 */
const MP3_RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

function readMp3(d: Buffer): MediaInfo {
  let p = 0;
  if (d.toString('latin1', 0, 3) === 'ID3') {
    // The tag size stores 7 bits per byte and leaves out its own 10-byte header: size bytes 0, 0,
    // 2, 1 give 257, so frames start at 267.
    p = 10 + ((d[6] << 21) | (d[7] << 14) | (d[8] << 7) | d[9]);
  }
  let frames = 0;
  let seconds = 0;
  while (p + 4 <= d.length) {
    if (d.toString('latin1', p, p + 3) === 'TAG') break; // ID3v1 at the end
    const h = d.readUInt32BE(p);
    // The unsigned shift matters: the top bit is set in a valid header, and `>>` would give -1
    // instead of 0x7ff.
    if (h >>> 21 !== 0x7ff) throw new Error(`MP3 frame sync lost at byte ${p}`);
    const version = (h >>> 19) & 3;
    const layer = (h >>> 17) & 3;
    const bitIdx = (h >>> 12) & 15;
    const rateIdx = (h >>> 10) & 3;
    const padding = (h >>> 9) & 1;
    if (version === 1 || layer !== 1 || bitIdx === 0 || bitIdx === 15 || rateIdx === 3) {
      throw new Error(`MP3 frame header invalid at byte ${p}`);
    }
    const rate = MP3_RATES[version][rateIdx];
    const kbps = (version === 3 ? MP3_BITRATES : MP3_BITRATES_V2)[bitIdx];
    const samples = version === 3 ? 1152 : 576;
    // The frame length leads to the next header, so a wrong value loses sync. At 128 kbps and
    // 44100 Hz, 144 × 128000 / 44100 rounds down to 417 bytes, or 418 with padding.
    const size = Math.floor(((samples / 8) * kbps * 1000) / rate) + padding;
    if (p + size > d.length) throw new Error('MP3 ends inside a frame');
    p += size;
    frames++;
    seconds += samples / rate;
  }
  if (!frames) throw new Error('MP3 has no frames');
  return { kind: 'mp3', frames, durationMs: Math.round(seconds * 1000) };
}

// EBML (Matroska/WebM) element ids we read.
const EBML = { header: 0x1a45dfa3, docType: 0x4282, segment: 0x18538067, info: 0x1549a966 };
const TIMECODE_SCALE = 0x2ad7b1;
const DURATION = 0x4489;
const TRACKS = 0x1654ae6b;
const TRACK_ENTRY = 0xae;
const CODEC_ID = 0x86;
const VIDEO = 0xe0;
const PIXEL_W = 0xb0;
const PIXEL_H = 0xba;

/**
 * Reads an EBML number whose length is one plus the leading zero bits of its first byte. Ids keep
 * the marker bit, as the constants above do (0x42 0x82 is 0x4282); sizes drop it (0x40 0x02 is 2).
 * Multiplying instead of shifting keeps values above 32 bits intact.
 */
function vint(d: Buffer, p: number, keepMarker: boolean): { value: number; len: number } {
  const first = d[p];
  let len = 1;
  while (len <= 8 && !(first & (0x80 >> (len - 1)))) len++;
  if (len > 8) throw new Error('WebM element size invalid');
  let value = keepMarker ? first : first & (0xff >> len);
  for (let i = 1; i < len; i++) value = value * 256 + d[p + i];
  return { value, len };
}

/**
 * Yields the sibling elements between two offsets without descending; callers pass a yielded start
 * and end back in to read the children.
 */
function* elements(
  d: Buffer,
  from: number,
  to: number,
): Generator<{ id: number; start: number; end: number }> {
  let p = from;
  while (p < to) {
    const id = vint(d, p, true);
    const size = vint(d, p + id.len, false);
    const start = p + id.len + size.len;
    // A size with all its value bits set, such as 0xff, means unknown, and the element then runs
    // to its parent's end.
    const unknown = size.value === 2 ** (7 * size.len) - 1;
    const end = unknown ? to : start + size.value;
    if (end > d.length) throw new Error('WebM ends inside an element');
    yield { id: id.value, start, end };
    p = end;
  }
}

function readWebm(d: Buffer): MediaInfo {
  const info: MediaInfo = { kind: 'webm' };
  let docType = '';
  // Nanoseconds per tick, used when the file states no scale: one tick is then a millisecond.
  let scale = 1_000_000;
  let duration = 0;
  let codec = '';
  for (const top of elements(d, 0, d.length)) {
    if (top.id === EBML.header) {
      for (const e of elements(d, top.start, top.end))
        if (e.id === EBML.docType) docType = d.toString('latin1', e.start, e.end);
    } else if (top.id === EBML.segment) {
      // Elements not picked out here, the picture data among them, are stepped over by size, yet
      // the bounds check in `elements` still covers them.
      for (const e of elements(d, top.start, top.end)) {
        if (e.id === EBML.info) {
          for (const i of elements(d, e.start, e.end)) {
            if (i.id === TIMECODE_SCALE) scale = d.readUIntBE(i.start, i.end - i.start);
            if (i.id === DURATION)
              duration = i.end - i.start === 4 ? d.readFloatBE(i.start) : d.readDoubleBE(i.start);
          }
        } else if (e.id === TRACKS) {
          for (const t of elements(d, e.start, e.end)) {
            if (t.id !== TRACK_ENTRY) continue;
            for (const f of elements(d, t.start, t.end)) {
              if (f.id === CODEC_ID) codec = d.toString('latin1', f.start, f.end);
              if (f.id === VIDEO) {
                for (const v of elements(d, f.start, f.end)) {
                  if (v.id === PIXEL_W) info.width = d.readUIntBE(v.start, v.end - v.start);
                  if (v.id === PIXEL_H) info.height = d.readUIntBE(v.start, v.end - v.start);
                }
              }
            }
          }
        }
      }
    }
  }
  // Matroska files open with the same four bytes, so only the doc type tells WebM apart.
  if (docType !== 'webm') throw new Error(`not a WebM file (doc type "${docType}")`);
  if (!/^V_VP[89]$/.test(codec)) throw new Error(`WebM video codec "${codec}" is not VP8 or VP9`);
  // Converted after the whole walk, so the scale may come before or after the duration: 10000
  // ticks at 1,000,000 ns make 10000 ms.
  info.durationMs = Math.round((duration * scale) / 1_000_000);
  return info;
}
