/**
 * The touch pad: on-screen buttons that become key events on the window, carrying the key
 * code (in `keyCode` and the legacy `which`) for the platformer and the key name for the
 * overworld. The touch handlers suppress the default action, so a tap gives exactly one
 * key-down and one key-up and no emulated mouse press after it.
 */
export interface TouchKey {
  id: string;
  keyCode: number;
  key: string;
}

export const TOUCH_KEYS: readonly TouchKey[] = [
  { id: 'touchLeftBtn', keyCode: 37, key: 'ArrowLeft' },
  { id: 'touchUpBtn', keyCode: 38, key: 'ArrowUp' },
  { id: 'touchDownBtn', keyCode: 40, key: 'ArrowDown' },
  { id: 'touchRightBtn', keyCode: 39, key: 'ArrowRight' },
  { id: 'touchStartBtnPersist', keyCode: 32, key: ' ' },
  { id: 'touchSlotVBtn', keyCode: 86, key: 'v' },
  { id: 'touchSlotEBtn', keyCode: 69, key: 'e' },
  { id: 'touchSlotRBtn', keyCode: 82, key: 'r' },
  { id: 'touchSpell1Btn', keyCode: 49, key: '1' },
  { id: 'touchSpell2Btn', keyCode: 50, key: '2' },
  { id: 'touchSpell3Btn', keyCode: 51, key: '3' },
  { id: 'touchSlotFBtn', keyCode: 70, key: 'f' },
  { id: 'touchStartBtn', keyCode: 32, key: ' ' },
];

import { isTypingTarget } from '../platformer/keyboard';

/** The start button under the canvas hides itself after its first press. */
const HIDES_ON_FIRST_PRESS = 'touchStartBtn';

/** A bubbling key event whose `keyCode` and `which` both read the key code. */
function syntheticKeyEvent(type: 'keydown' | 'keyup', spec: TouchKey): KeyboardEvent {
  const event = new KeyboardEvent(type, { key: spec.key, bubbles: true, cancelable: true });
  Object.defineProperty(event, 'keyCode', { get: () => spec.keyCode });
  Object.defineProperty(event, 'which', { get: () => spec.keyCode });
  return event;
}

/** Binds every pad button present in `doc`; a missing button is skipped. */
export function bindTouchPad(doc: Document, target: EventTarget): void {
  for (const spec of TOUCH_KEYS) {
    const button = doc.getElementById(spec.id);
    if (!button) continue;
    const down = (e: Event) => {
      e.preventDefault();
      // The keyboard's handlers leave keys to a focused text field; a pad press is play, so
      // it takes the focus out of the field (which also puts the phone's keyboard away).
      const focused = doc.activeElement;
      if (focused instanceof HTMLElement && isTypingTarget(focused)) focused.blur();
      target.dispatchEvent(syntheticKeyEvent('keydown', spec));
      if (spec.id === HIDES_ON_FIRST_PRESS) button.style.display = 'none';
    };
    const up = (e: Event) => {
      e.preventDefault();
      target.dispatchEvent(syntheticKeyEvent('keyup', spec));
    };
    button.addEventListener('touchstart', down, { passive: false });
    button.addEventListener('touchend', up, { passive: false });
    button.addEventListener('touchcancel', up, { passive: false });
    button.addEventListener('mousedown', down);
    button.addEventListener('mouseup', up);
  }
}
