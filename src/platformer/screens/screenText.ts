/** The texts and rules of the title, win and game-over screens, as plain functions. */

/** "m:ss" of a run's whole seconds: 3725 gives 62:05. */
export function finalTimeText(totalSeconds: unknown): string {
  const t =
    typeof totalSeconds === 'number' && Number.isFinite(totalSeconds)
      ? Math.max(0, Math.floor(totalSeconds))
      : 0;
  return Math.floor(t / 60) + ':' + String(t % 60).padStart(2, '0');
}

/** The doors of the run as at least two digits. */
export function doorsText(doors: unknown): string {
  const n = typeof doors === 'number' && Number.isFinite(doors) ? doors : 0;
  return String(n).padStart(2, '0');
}

/** A run counts for the speedrun rank only with every level entered, no skip and 33 doors. */
export function isSpeedrunEligible(completed: unknown, usedPassword: unknown, doors: unknown): boolean {
  if (usedPassword !== false && usedPassword !== undefined) return false;
  if (typeof doors !== 'number' || !(doors >= 33)) return false;
  if (!completed || typeof completed !== 'object') return false;
  const levels = completed as Record<string, unknown>;
  for (let level = 1; level <= 33; level++) if (levels[String(level)] !== true) return false;
  return true;
}

/** The name stamped into the screenshot: the trimmed input, "UNKNOWN" when blank. */
export function stampName(raw: unknown): string {
  const text = typeof raw === 'string' ? raw.trim() : '';
  return text === '' ? 'UNKNOWN' : text;
}

/** The logo's drawn size inside 400 × 80, proportions kept. */
export function fitLogo(width: number, height: number): { width: number; height: number } {
  let w = width;
  let h = height;
  if (w > 400) {
    h = (h * 400) / w;
    w = 400;
  }
  if (h > 80) {
    w = (w * 80) / h;
    h = 80;
  }
  return { width: w, height: h };
}

export const NOT_ELIGIBLE_NOTE = '(NOT ELIGIBLE FOR SPEEDRUN RANK: LEVELS WERE SKIPPED)';

export const CONTROL_LINES: readonly string[] = [
  'W / ARROW UP: JUMP (PRESS THREE TIMES FOR TRIPLE JUMP)',
  'A, D / LEFT, RIGHT: MOVE',
  'W (AT DOOR): ENTER NEXT LEVEL',
  'F (HOLD): GHOST MODE (PASS THROUGH WALLS)',
  'T (HOLD): FAST FORWARD (2X SPEED)',
  'V: SPECTRAL SPARK (GEN) | E: PLASMA ORB (SPENDER)',
  'R: PHANTOM FORM (ULT) | K: OPEN RPG PANEL',
];
