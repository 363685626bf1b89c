/**
 * Keyboard and wheel input of the overworld. Activation detaches and attaches it again so
 * that held keys are forgotten and fresh listeners installed; deactivation detaches it.
 */
import type { Overworld } from './state';

/** Installs the key listeners on the window and the wheel listener on the canvas. */
export function attachInput(_ow: Overworld): void {
  // The key and wheel handlers arrive with the overworld's controls.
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
