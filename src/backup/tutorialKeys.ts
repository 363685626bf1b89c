/** The backup tutorial's sandbox keys and spells: caught before the game's keys while the sandbox shows. */
import {
  SPELL_FEEDBACK,
  createSandboxPlayer,
  createTutorialKeys,
  fireOrb,
  fireSpark,
  jump,
  jumpFeedback,
  startPhantom,
} from '../shell/tutorial/sandbox';
import type { TutorialEnv, TutorialState } from './tutorialState';

/**
 * The handlers and spell functions close over the same state, player and key flags, so a key press
 * changes the very objects the caller passed in.
 */
export function createTutorialKeyboard(
  env: TutorialEnv,
  s: TutorialState,
  tp: ReturnType<typeof createSandboxPlayer>,
  tutKeys: ReturnType<typeof createTutorialKeys>,
  ShowTutorialFeedback: (text: string) => void,
) {
  function CastTutorialSpark(): void {
    fireSpark(tp);
    ShowTutorialFeedback(SPELL_FEEDBACK.spark);
  }

  // The orb can be refused: the result of fireOrb picks between the cast message and the refusal
  // message.
  function CastTutorialOrb(): void {
    ShowTutorialFeedback(fireOrb(tp) ? SPELL_FEEDBACK.orb : SPELL_FEEDBACK.noOrb);
  }

  function TriggerTutorialPhantom(): void {
    ShowTutorialFeedback(startPhantom(tp) ? SPELL_FEEDBACK.phantom : SPELL_FEEDBACK.noPhantom);
  }

  // Handles a key only while the tutorial is open on its sandbox tab; otherwise the event passes
  // on untouched. Handled keys set their flag, and jump and spell keys also act on the player at
  // once.
  function handleTutKeyDown(e: KeyboardEvent): void {
    if (!s.tutActive || s.tutTab !== 'sandbox') return;
    const k = e.keyCode;
    switch (k) {
      case 65:
      case 37:
        tutKeys.A = true;
        break;
      case 68:
      case 39:
        tutKeys.D = true;
        break;
      case 87:
      case 38:
        // The jump is tried before the flag is set, so it sees W as it stood before this event:
        // false on a fresh press, true on a repeat while the key is held. Reversing the two lines
        // would make every press look held.
        if (jump(tp, tutKeys)) ShowTutorialFeedback(jumpFeedback(tp));
        tutKeys.W = true;
        break;
      case 70:
        tutKeys.F = true;
        break;
      case 86:
      case 69:
      case 82:
        // Holding a spell key casts once, on the first press; the auto-repeated events stop here.
        if (e.repeat) return;
        if (k === 86) {
          tutKeys.V = true;
          CastTutorialSpark();
        } else if (k === 69) {
          tutKeys.E = true;
          CastTutorialOrb();
        } else {
          tutKeys.R = true;
          TriggerTutorialPhantom();
        }
        break;
      default:
        // Keys the sandbox does not use leave early, keeping their default action and reaching the
        // other listeners.
        return;
    }
    e.preventDefault();
    // Since the listener runs in the capture phase on the window, this keeps the press from
    // listeners further down and from those added to the window after it.
    e.stopImmediatePropagation();
  }

  // Releases only clear flags; unlike presses, they are not stopped and go on to other listeners.
  function handleTutKeyUp(e: KeyboardEvent): void {
    if (!s.tutActive || s.tutTab !== 'sandbox') return;
    switch (e.keyCode) {
      case 65:
      case 37:
        tutKeys.A = false;
        break;
      case 68:
      case 39:
        tutKeys.D = false;
        break;
      case 87:
      case 38:
        tutKeys.W = false;
        break;
      case 70:
        tutKeys.F = false;
        break;
      case 86:
        tutKeys.V = false;
        break;
      case 69:
        tutKeys.E = false;
        break;
      case 82:
        tutKeys.R = false;
        break;
    }
  }

  function InitTutorialKeys(): void {
    env.win.addEventListener('keydown', handleTutKeyDown as EventListener, true);
    env.win.addEventListener('keyup', handleTutKeyUp as EventListener, true);
  }

  function RemoveTutorialKeys(): void {
    // Removal works only with the same function objects and the same capture flag as in
    // InitTutorialKeys; without the final true the listeners would stay attached.
    env.win.removeEventListener('keydown', handleTutKeyDown as EventListener, true);
    env.win.removeEventListener('keyup', handleTutKeyUp as EventListener, true);
  }

  return { handleTutKeyDown, handleTutKeyUp, InitTutorialKeys, RemoveTutorialKeys };
}
