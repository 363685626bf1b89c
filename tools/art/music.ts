// The background music: a 16-bar chiptune loop (pulse lead, triangle bass, arpeggio and
// noise drums) at 132 beats per minute in A minor, synthesised sample by sample. Every note
// ends inside the loop, so the track joins its own start.
import { seededRandom } from './rng.ts';

export const SAMPLE_RATE = 44100;
const BPM = 132;
const STEP = 60 / BPM / 4; // a sixteenth note, in seconds
const BARS = 16;
export const LOOP_SECONDS = BARS * 16 * STEP;

const midiHz = (n: number): number => 440 * Math.pow(2, (n - 69) / 12);

// Chords by bar: Am F C G, twice, then Dm Am E Am, Am F G E.
const CHORDS: number[][] = [
  [57, 60, 64],
  [53, 57, 60],
  [48, 52, 55],
  [55, 59, 62],
  [57, 60, 64],
  [53, 57, 60],
  [48, 52, 55],
  [55, 59, 62],
  [50, 53, 57],
  [57, 60, 64],
  [52, 56, 59],
  [57, 60, 64],
  [57, 60, 64],
  [53, 57, 60],
  [55, 59, 62],
  [52, 56, 59],
];

// The lead line, one bar per row, sixteenth steps; 0 = rest, -1 = hold.
const LEAD: number[][] = [
  [76, -1, -1, 74, 72, -1, 71, -1, 72, -1, 74, -1, 76, -1, -1, 0],
  [77, -1, 76, -1, 74, -1, 72, -1, 69, -1, -1, -1, 72, -1, 0, 0],
  [79, -1, -1, 77, 76, -1, 74, -1, 72, -1, 74, -1, 76, -1, 79, -1],
  [78, -1, 79, -1, 74, -1, -1, -1, 71, -1, 72, -1, 74, -1, 0, 0],
  [76, -1, 81, -1, 79, -1, 76, -1, 72, -1, 74, 76, 77, -1, 76, -1],
  [74, -1, 72, -1, 69, -1, 72, -1, 77, -1, 76, -1, 74, -1, 72, -1],
  [72, -1, 76, -1, 79, -1, 84, -1, 83, -1, 79, -1, 76, -1, 74, -1],
  [74, -1, -1, -1, 71, -1, 74, -1, 79, -1, -1, -1, 0, 0, 0, 0],
  [74, -1, 77, -1, 81, -1, 77, -1, 74, -1, 72, -1, 74, -1, 77, -1],
  [76, -1, -1, -1, 72, -1, 69, -1, 72, -1, 76, -1, 81, -1, -1, 0],
  [80, -1, 76, -1, 71, -1, 76, -1, 80, -1, 83, -1, 80, -1, 76, -1],
  [81, -1, -1, -1, -1, -1, 0, 0, 76, -1, 72, -1, 69, -1, 0, 0],
  [69, 72, 76, 81, 76, 72, 69, 72, 76, 81, 84, 81, 76, 72, 76, 81],
  [77, -1, 72, -1, 69, -1, 72, -1, 77, -1, 81, -1, 77, -1, 72, -1],
  [79, -1, 74, -1, 71, -1, 74, -1, 79, -1, 83, -1, 86, -1, -1, -1],
  [83, -1, 80, -1, 76, -1, 71, -1, 68, -1, 71, -1, 76, -1, 0, 0],
];

interface Note {
  start: number;
  length: number;
  hz: number;
  voice: 'pulse' | 'triangle' | 'arp' | 'kick' | 'snare' | 'hat';
  gain: number;
}

function score(): Note[] {
  const notes: Note[] = [];
  for (let bar = 0; bar < BARS; bar++) {
    const t0 = bar * 16 * STEP;
    // lead: a held step lengthens the note before it
    const row = LEAD[bar];
    for (let s = 0; s < 16; s++) {
      if (row[s] <= 0) continue;
      let len = 1;
      while (s + len < 16 && row[s + len] === -1) len++;
      notes.push({
        start: t0 + s * STEP,
        length: len * STEP * 0.92,
        hz: midiHz(row[s]),
        voice: 'pulse',
        gain: 0.2,
      });
    }
    // bass on the root, eighth notes with an octave jump
    const root = CHORDS[bar][0] - 24;
    for (let s = 0; s < 16; s += 2) {
      const n = s % 8 === 6 ? root + 12 : root;
      notes.push({ start: t0 + s * STEP, length: STEP * 1.7, hz: midiHz(n), voice: 'triangle', gain: 0.32 });
    }
    // arpeggio, sixteenths through the chord an octave up
    for (let s = 0; s < 16; s++) {
      const n = CHORDS[bar][s % 3] + 12;
      notes.push({ start: t0 + s * STEP, length: STEP * 0.6, hz: midiHz(n), voice: 'arp', gain: 0.06 });
    }
    // drums
    for (let s = 0; s < 16; s++) {
      if (s % 4 === 0) notes.push({ start: t0 + s * STEP, length: 0.12, hz: 0, voice: 'kick', gain: 0.5 });
      if (s % 8 === 4) notes.push({ start: t0 + s * STEP, length: 0.14, hz: 0, voice: 'snare', gain: 0.22 });
      if (s % 2 === 1) notes.push({ start: t0 + s * STEP, length: 0.04, hz: 0, voice: 'hat', gain: 0.07 });
    }
  }
  return notes;
}

/** The whole loop as mono 16-bit samples. */
export function renderMusic(): Int16Array {
  const total = Math.round(LOOP_SECONDS * SAMPLE_RATE);
  const mix = new Float32Array(total);
  const noise = seededRandom(808);
  const noiseTable = Float32Array.from({ length: SAMPLE_RATE }, () => noise() * 2 - 1);
  for (const n of score()) {
    const first = Math.round(n.start * SAMPLE_RATE);
    const count = Math.round(n.length * SAMPLE_RATE);
    for (let k = 0; k < count && first + k < total; k++) {
      const t = k / SAMPLE_RATE;
      const env = Math.min(1, k / 60) * Math.min(1, (count - k) / 200);
      let v = 0;
      switch (n.voice) {
        case 'pulse': {
          const vib = t > 0.15 ? Math.sin(t * 34) * 0.004 : 0;
          v = ((t * n.hz * (1 + vib)) % 1 < 0.25 ? 1 : -1) * (0.7 + 0.3 * Math.exp(-t * 6));
          break;
        }
        case 'triangle': {
          const ph = (t * n.hz) % 1;
          v = 4 * Math.abs(ph - 0.5) - 1;
          break;
        }
        case 'arp':
          v = (t * n.hz) % 1 < 0.5 ? 1 : -1;
          break;
        case 'kick': {
          const f = 40 + 120 * Math.exp(-t * 30);
          v = Math.sin(2 * Math.PI * f * t) * Math.exp(-t * 18);
          break;
        }
        case 'snare':
          v = noiseTable[k % noiseTable.length] * Math.exp(-t * 22);
          break;
        case 'hat':
          v = noiseTable[(k * 7) % noiseTable.length] * Math.exp(-t * 90);
          break;
      }
      mix[first + k] += v * n.gain * env;
    }
  }
  const out = new Int16Array(total);
  for (let i = 0; i < total; i++) out[i] = Math.round(Math.max(-1, Math.min(1, mix[i] * 0.8)) * 32767);
  return out;
}
