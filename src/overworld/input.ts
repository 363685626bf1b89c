/**
 * Keyboard and wheel input of the overworld. Keys are read by name, never by code, so the
 * touch pad's synthetic keys drive the map as well: movement keys are held in a set that the
 * movement step resolves to an eight-way grid direction each frame, the zoom keys and the
 * wheel change the zoom at once, and the digits 1 to 3 use the abilities.
 *
 * Activation detaches and attaches again, so held keys are forgotten and fresh listeners
 * installed; deactivation detaches. The page's other key listeners stay beside these.
 */
import { tryUseAbilitySlot } from './abilities';
import type { Overworld } from './state';
import { clampZoom, ZOOM_KEY_STEP, ZOOM_WHEEL_FACTOR } from './zoom';

/** One axis: the names that push it negative and positive. */
export interface AxisKeys {
  neg: readonly string[];
  pos: readonly string[];
}

/** Movement keys by grid axis: rows grow south, columns grow east. */
export const AXIS_KEYS: Readonly<{ dr: AxisKeys; dc: AxisKeys }> = Object.freeze({
  dr: { neg: ['ArrowUp', 'w', 'W'], pos: ['ArrowDown', 's', 'S'] },
  dc: { neg: ['ArrowLeft', 'a', 'A'], pos: ['ArrowRight', 'd', 'D'] },
});

const ALL_MOVE_KEYS: ReadonlySet<string> = new Set([
  ...AXIS_KEYS.dr.neg,
  ...AXIS_KEYS.dr.pos,
  ...AXIS_KEYS.dc.neg,
  ...AXIS_KEYS.dc.pos,
]);
const ZOOM_IN_KEYS: ReadonlySet<string> = new Set(['+', '=']);
const ZOOM_OUT_KEYS: ReadonlySet<string> = new Set(['-', '_']);
const ABILITY_KEYS: Readonly<Record<string, 1 | 2 | 3>> = Object.freeze({ '1': 1, '2': 2, '3': 3 });

/** -1, 0 or +1: a held name of each side counts once, both sides cancel. */
export function axisValue(keys: ReadonlyMap<string, boolean>, spec: AxisKeys): number {
  return (anyHeld(keys, spec.pos) ? 1 : 0) - (anyHeld(keys, spec.neg) ? 1 : 0);
}

function anyHeld(keys: ReadonlyMap<string, boolean>, names: readonly string[]): boolean {
  for (let i = 0; i < names.length; i++) if (keys.get(names[i]) === true) return true;
  return false;
}

/** The grid direction of the held keys, or null when none is held. One record, reused. */
const vector = { dc: 0, dr: 0 };
export function currentInputVector(keys: ReadonlyMap<string, boolean>): { dc: number; dr: number } | null {
  const dr = axisValue(keys, AXIS_KEYS.dr);
  const dc = axisValue(keys, AXIS_KEYS.dc);
  if (dc === 0 && dr === 0) return null;
  vector.dc = dc;
  vector.dr = dr;
  return vector;
}

/**
 * Whether the page's focus is in a place where keys type text (a text field, a text area, a
 * selector or an editable element): presses there are the player's typing, not play.
 */
export function isTypingTarget(el: Element | null | undefined): boolean {
  if (!el) return false;
  const tag = el.tagName;
  if (tag === 'TEXTAREA' || tag === 'SELECT') return true;
  if (tag === 'INPUT') {
    const type = ((el as HTMLInputElement).type || 'text').toLowerCase();
    return !['button', 'submit', 'reset', 'checkbox', 'radio', 'range', 'color', 'file', 'image'].includes(
      type,
    );
  }
  return (el as HTMLElement).isContentEditable === true;
}

/** Installs the key listeners on the window and the wheel listener on the canvas. */
export function attachInput(ow: Overworld): void {
  const { S, env } = ow;
  const keydown = (e: KeyboardEvent) => {
    if (S.inputLocked) return;
    // Typing in the chat or a dialog neither walks the ghost nor zooms the map.
    if (isTypingTarget(env.document.activeElement)) return;
    const key = e.key;
    if (ALL_MOVE_KEYS.has(key)) {
      S.keys.set(key, true);
      if (key.startsWith('Arrow')) e.preventDefault();
      return;
    }
    if (ZOOM_IN_KEYS.has(key)) {
      S.zoomLevel = clampZoom(S.zoomLevel + ZOOM_KEY_STEP);
      e.preventDefault();
      return;
    }
    if (ZOOM_OUT_KEYS.has(key)) {
      S.zoomLevel = clampZoom(S.zoomLevel - ZOOM_KEY_STEP);
      e.preventDefault();
      return;
    }
    const slot = ABILITY_KEYS[key];
    if (slot && !e.repeat && S.isActive) tryUseAbilitySlot(ow, slot);
  };
  // Releases count whatever has the focus and whatever the lock, so that no key sticks.
  const keyup = (e: KeyboardEvent) => {
    if (ALL_MOVE_KEYS.has(e.key)) S.keys.set(e.key, false);
  };
  const wheel = (e: WheelEvent) => {
    e.preventDefault();
    S.zoomLevel = clampZoom(S.zoomLevel * (1 - e.deltaY * ZOOM_WHEEL_FACTOR));
  };
  S.keydownHandler = keydown;
  S.keyupHandler = keyup;
  S.wheelHandler = wheel;
  env.window.addEventListener('keydown', keydown);
  env.window.addEventListener('keyup', keyup);
  S.canvas?.addEventListener('wheel', wheel, { passive: false });
}

/** Removes the listeners and forgets held keys. */
export function detachInput(ow: Overworld): void {
  const { S, env } = ow;
  if (S.keydownHandler) env.window.removeEventListener('keydown', S.keydownHandler);
  if (S.keyupHandler) env.window.removeEventListener('keyup', S.keyupHandler);
  if (S.wheelHandler && S.canvas) S.canvas.removeEventListener('wheel', S.wheelHandler);
  S.keydownHandler = null;
  S.keyupHandler = null;
  S.wheelHandler = null;
  S.keys.clear();
}
