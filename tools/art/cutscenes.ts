// Frames of the opening video (640 × 480, 10 s) and of the two cut-scene animations
// (320 × 150 GIFs: the backup edition's 9.6 s opening and the 16.8 s ending). Every moving
// part of a GIF has a period that divides its length, so the last frame leads into the first.
import { type Canvas, NEON, canvas, neonTitle, textWidth } from './draw.ts';
import { seededRandom } from './rng.ts';
import { bay, bridge, farPeaks, flyingGhost, moon, saucerMuseum, skyline, sky, starField } from './scenes.ts';
import { tower } from './billboards.ts';

export const VIDEO = { width: 640, height: 480, fps: 24, seconds: 10 } as const;
export const ENDING = { width: 320, height: 150, fps: 10, frames: 168 } as const;
export const OPENING_GIF = { width: 320, height: 150, fps: 10, frames: 96 } as const;

const smooth = (a: number, b: number, t: number): number => {
  const x = Math.min(1, Math.max(0, (t - a) / (b - a)));
  return x * x * (3 - 2 * x);
};

/** Renders the opening video's frames, one RGBA buffer per frame, in order. */
export function* openingVideoFrames(): Generator<Buffer> {
  const lw = 320;
  const lh = 240;
  const back = canvas(lw * 2, lh);
  const b = back.getContext('2d');
  sky(b, lw * 2, lh);
  moon(b, 470, 52, 18);
  farPeaks(b, lw * 2, 150, 0.6, seededRandom(3));
  const front = canvas(lw * 2, lh);
  const f = front.getContext('2d');
  saucerMuseum(f, 160, 200, 0.6);
  skyline(f, lw * 2, 240, 46, 77, 0.8);
  const low = canvas(lw, lh);
  const c = low.getContext('2d');
  const out = canvas(VIDEO.width, VIDEO.height);
  const o = out.getContext('2d');
  o.imageSmoothingEnabled = false;
  const total = VIDEO.fps * VIDEO.seconds;
  for (let i = 0; i < total; i++) {
    const t = i / VIDEO.fps;
    const pan = smooth(0, 7, t) * 200;
    c.drawImage(back, -pan * 0.4, 0);
    starField(c, lw, 130, 321, 90, t, 2);
    bay(c, lw, 150, 90, t, 10);
    c.drawImage(front, -pan, 0);
    // the ghost glides in and hovers over the bay
    const gx = -30 + smooth(1.5, 6, t) * 190;
    const gy = 110 + Math.sin(t * 2.4) * 6;
    flyingGhost(c, gx, gy, 1.3, 1, t);
    const title = smooth(5.5, 7, t);
    if (title > 0) {
      c.globalAlpha = title;
      c.fillStyle = 'rgba(0,0,0,0.45)';
      c.fillRect(0, 20, lw, 64);
      neonTitle(c, 'ZELVANE', lw / 2, 30, 4, NEON.cyan);
      c.globalAlpha = smooth(6.8, 8, t);
      neonTitle(c, 'EPISODE 1', lw / 2, 66, 1, NEON.magenta);
      c.globalAlpha = 1;
    }
    const fadeIn = 1 - smooth(0, 1, t);
    const fadeOut = smooth(9.2, 10, t);
    const dark = Math.max(fadeIn, fadeOut);
    if (dark > 0) {
      c.fillStyle = `rgba(0,0,0,${dark})`;
      c.fillRect(0, 0, lw, lh);
    }
    o.drawImage(low, 0, 0, VIDEO.width, VIDEO.height);
    yield Buffer.from(o.getImageData(0, 0, VIDEO.width, VIDEO.height).data.buffer);
  }
}

function frameOf(cv: Canvas): Buffer {
  return Buffer.from(cv.getContext('2d').getImageData(0, 0, cv.width, cv.height).data.buffer);
}

/** The ending: the ghost loops over the bay and the bridge at dawn under "THE END". */
export function* endingFrames(): Generator<Buffer> {
  const { width: w, height: h, frames } = ENDING;
  const back = canvas(w, h);
  const b = back.getContext('2d');
  sky(b, w, h, '#14062e', '#5a1a6e', '#ff7a5a');
  farPeaks(b, w, 100, 0.4, seededRandom(16));
  const cv = canvas(w, h);
  const c = cv.getContext('2d');
  for (let i = 0; i < frames; i++) {
    const p = i / frames; // one loop
    c.drawImage(back, 0, 0);
    starField(c, w, 70, 1616, 60, p * 4, 1);
    bay(c, w, 100, 50, p, 1);
    bridge(c, w, 112, 0.5, p * 20);
    skyline(c, w, 150, 22, 1617, 0.5);
    const a = p * Math.PI * 2;
    const gx = w / 2 + Math.sin(a) * 110;
    const gy = 70 + Math.sin(a * 2) * 18;
    flyingGhost(c, gx, gy, 0.9, Math.cos(a) >= 0 ? 1 : -1, p * 8);
    const glow = 0.75 + 0.25 * Math.sin(a * 4);
    c.globalAlpha = glow;
    neonTitle(c, 'THE END', w / 2, 14, 3, NEON.yellow);
    c.globalAlpha = 1;
    neonTitle(c, 'THANK YOU FOR PLAYING', w / 2, 42, 1, NEON.cyan);
    yield frameOf(cv);
  }
}

/** The backup edition's opening: the ghost drifts toward the tower's door under the title. */
export function* openingGifFrames(): Generator<Buffer> {
  const { width: w, height: h, frames } = OPENING_GIF;
  const back = canvas(w, h);
  const b = back.getContext('2d');
  sky(b, w, h);
  moon(b, 270, 30, 12);
  farPeaks(b, w, 110, 0.5, seededRandom(36));
  const t = tower();
  const cv = canvas(w, h);
  const c = cv.getContext('2d');
  for (let i = 0; i < frames; i++) {
    const p = i / frames;
    c.drawImage(back, 0, 0);
    starField(c, w, 90, 3636, 60, p * 3, 1);
    bay(c, w, 110, 40, p, 1);
    c.drawImage(t, 210, 150 - 130, 72, 130);
    const gx = 40 + Math.sin(p * Math.PI * 2) * 30 + 60;
    const gy = 90 + Math.sin(p * Math.PI * 4) * 8;
    flyingGhost(c, gx, gy, 0.8, 1, p * 6);
    neonTitle(c, 'ZELVANE', 110, 14, 3, NEON.cyan);
    const word = 'EPISODE 1';
    if (Math.sin(p * Math.PI * 6) > -0.3) neonTitle(c, word, 110 - 0 * textWidth(word), 44, 1, NEON.magenta);
    yield frameOf(cv);
  }
}
