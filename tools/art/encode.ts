// Encoders: still pictures through the canvas library; the music, the video and the GIFs
// through Debian's ffmpeg, with bit-exact flags so that the same input gives the same file.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Canvas } from './draw.ts';

export function encodeStill(cv: Canvas, kind: 'png' | 'webp' | 'jpeg'): Buffer {
  if (kind === 'png') return cv.toBuffer('image/png');
  if (kind === 'webp') return cv.toBuffer('image/webp', 100); // 100 = lossless: pixel art stays exact
  return cv.toBuffer('image/jpeg', 86);
}

const BITEXACT = ['-fflags', '+bitexact', '-flags', '+bitexact', '-map_metadata', '-1'];

/**
 * Runs ffmpeg with raw input on stdin and returns the file it writes (`pipe:1` in the
 * arguments stands for it). A real file, not a pipe, lets the muxer go back and write the
 * duration and seek tables.
 */
function ffmpeg(args: string[], input: Iterable<Buffer>): Promise<Buffer> {
  const dir = mkdtempSync(join(tmpdir(), 'zv-art-'));
  const ext = args[args.indexOf('-f', args.indexOf('pipe:0')) + 1];
  const outFile = join(dir, `out.${ext}`);
  const finalArgs = args.map((a) => (a === 'pipe:1' ? outFile : a));
  return new Promise<Buffer>((resolve, reject) => {
    const p = spawn('ffmpeg', ['-hide_banner', '-loglevel', 'error', ...finalArgs], {
      stdio: ['pipe', 'ignore', 'pipe'],
    });
    const err: Buffer[] = [];
    p.stderr.on('data', (d: Buffer) => err.push(d));
    p.on('error', (e) => reject(new Error(`ffmpeg could not start (apt-get install ffmpeg): ${e.message}`)));
    p.on('close', (code) => {
      if (code === 0) resolve(readFileSync(outFile));
      else reject(new Error(`ffmpeg failed (${code}): ${Buffer.concat(err).toString()}`));
    });
    (async () => {
      for (const chunk of input) {
        if (!p.stdin.write(chunk)) await new Promise((r) => p.stdin.once('drain', r));
      }
      p.stdin.end();
    })().catch(reject);
  }).finally(() => rmSync(dir, { recursive: true, force: true }));
}

export function encodeMp3(samples: Int16Array, rate: number): Promise<Buffer> {
  const pcm = Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength);
  return ffmpeg(
    [
      '-f',
      's16le',
      '-ar',
      String(rate),
      '-ac',
      '1',
      '-i',
      'pipe:0',
      ...BITEXACT,
      '-c:a',
      'libmp3lame',
      '-b:a',
      '96k',
      '-f',
      'mp3',
      'pipe:1',
    ],
    [pcm],
  );
}

/** The input side for raw RGBA frames of one size and rate on stdin, and the bit-exact flags. */
function rgbaFramesIn(width: number, height: number, fps: number): string[] {
  return [
    '-f',
    'rawvideo',
    '-pix_fmt',
    'rgba',
    '-s',
    `${width}x${height}`,
    '-r',
    String(fps),
    '-i',
    'pipe:0',
    ...BITEXACT,
  ];
}

/** VP9 WebM from RGBA frames; plays in chromium. */
export function encodeWebm(
  frames: Iterable<Buffer>,
  width: number,
  height: number,
  fps: number,
): Promise<Buffer> {
  return ffmpeg(
    [
      ...rgbaFramesIn(width, height, fps),
      '-c:v',
      'libvpx-vp9',
      '-pix_fmt',
      'yuv420p',
      '-b:v',
      '0',
      '-crf',
      '42',
      '-deadline',
      'good',
      '-cpu-used',
      '2',
      '-threads',
      '1',
      '-row-mt',
      '0',
      '-an',
      '-f',
      'webm',
      'pipe:1',
    ],
    frames,
  );
}

/** A looping GIF from RGBA frames, with one palette made for the whole animation. */
export function encodeGif(
  frames: Iterable<Buffer>,
  width: number,
  height: number,
  fps: number,
): Promise<Buffer> {
  return ffmpeg(
    [
      ...rgbaFramesIn(width, height, fps),
      '-filter_complex',
      '[0:v]split[a][b];[a]palettegen=max_colors=96:stats_mode=full[p];[b][p]paletteuse=dither=bayer:bayer_scale=4',
      '-loop',
      '0',
      '-f',
      'gif',
      'pipe:1',
    ],
    frames,
  );
}
