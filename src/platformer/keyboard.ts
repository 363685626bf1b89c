/**
 * The platformer's keyboard: numeric key codes into the ghost's held movement flags, the
 * spell keys, the SPACE state machine (start, skip, pause, resume, return), fast forward,
 * mute, the status tab and the level skip. The touch pad sends the same codes. Every key is
 * ignored while a text field has focus.
 */
import type { Keyboard, PlatformerEnv } from './types';
import { snapshot } from './pageHooks';
import { G_CUTSCENE, G_PLAY, G_START } from './states';
import { callGlobal } from '../platform/pageGlobals';
import { createKeyboardSpace, type KeyboardHost, type KeyboardTools } from './keyboardSpace';
import { createKeyboardSpells } from './keyboardSpells';

const KEY = {
  SPACE: 32,
  LEFT: 37,
  UP: 38,
  RIGHT: 39,
  ONE: 49,
  TWO: 50,
  THREE: 51,
  A: 65,
  D: 68,
  E: 69,
  F: 70,
  K: 75,
  M: 77,
  P: 80,
  R: 82,
  T: 84,
  V: 86,
  W: 87,
} as const;

/**
 * Value in entry 1 of equippedSkills that makes F a held ghost-mode key instead of a press that
 * fires slot 1.
 */
const ZURAV_MODE = 1;

/** True when the focused element takes typing: an input, a text area, a list or editable content. */
export function isTypingTarget(el: Element | null | undefined): boolean {
  if (!el) return false;
  const tag = el.tagName;
  if (tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT') return true;
  const editable = el as HTMLElement;
  // The attribute is read as well as the property, so an element marked contenteditable="true"
  // counts even where isContentEditable is not true.
  return editable.isContentEditable === true || editable.getAttribute?.('contenteditable') === 'true';
}

/**
 * Wires key codes to the ghost and run. Key down sets the held flags, key up clears them and
 * onBlur clears them together, so a new held flag has to be handled in all three handlers.
 */
export function createKeyboard(p: KeyboardHost, env: PlatformerEnv, tools: KeyboardTools): Keyboard {
  const { run, ghost } = p;
  const doc = env.doc;

  const { keyOne, ringKey } = createKeyboardSpells(p);
  const { space, levelSkip } = createKeyboardSpace(p, env, tools);

  return {
    onKeyDown(event) {
      if (isTypingTarget(doc.activeElement)) return;
      // The first key outside the start screen and the opening cutscene also asks for the music,
      // whatever the key goes on to do.
      if (!tools.musicStarted() && run.state !== G_START && run.state !== G_CUTSCENE) p.PlayBGM();
      // False for the browser's auto-repeat, so holding V casts once. The movement keys skip this
      // test because setting a flag to true again changes nothing.
      const press = !event.repeat;
      const playing = run.state === G_PLAY && ghost.alive;
      switch (event.keyCode) {
        case KEY.A:
        case KEY.LEFT:
          ghost.moveLeft = true;
          return;
        case KEY.D:
        case KEY.RIGHT:
          ghost.moveRight = true;
          return;
        case KEY.W:
        case KEY.UP:
          ghost.jump = true;
          return;
        case KEY.SPACE:
          space(event);
          return;
        case KEY.V:
          if (press) p.parts.useSlotSkill?.(0);
          return;
        case KEY.F: {
          const skills = snapshot().equippedSkills;
          const slot1 = Array.isArray(skills) ? skills[1] : undefined;
          if (slot1 === ZURAV_MODE) {
            // Needs mana above zero but not a fresh press, so auto-repeat can switch the mode on
            // again while F stays down.
            if (ghost.mana > 0) ghost.ghostMode = true;
          } else if (press) p.parts.useSlotSkill?.(1);
          return;
        }
        case KEY.E:
          if (press) p.parts.useSlotSkill?.(2);
          return;
        case KEY.R:
          if (press) p.parts.useSlotSkill?.(3);
          return;
        case KEY.ONE:
          if (press && playing) keyOne();
          return;
        case KEY.TWO:
          if (press && playing) ringKey('ring1', 'spell_ice', 25, '#00E5FF');
          return;
        case KEY.THREE:
          if (press && playing) ringKey('ring2', 'spell_wood', 30, '#00E676');
          return;
        case KEY.T:
          // The isFast test keeps auto-repeat from calling setFast again while T is held.
          if (!run.isFast) tools.runDoors.setFast(true);
          return;
        case KEY.M:
          if (press) p.ToggleMute();
          return;
        case KEY.K:
          callGlobal('ToggleNavbarTab', 'rpg');
          return;
        case KEY.P:
          levelSkip();
          return;
        default:
          return;
      }
    },

    // Has no typing test, unlike key down: a key pressed before a text field took focus must still
    // clear its flag, or the ghost would keep walking.
    onKeyUp(event) {
      switch (event.keyCode) {
        case KEY.T:
          if (run.isFast) tools.runDoors.setFast(false);
          return;
        case KEY.F:
          ghost.ghostMode = false;
          return;
        case KEY.A:
        case KEY.LEFT:
          ghost.moveLeft = false;
          return;
        case KEY.D:
        case KEY.RIGHT:
          ghost.moveRight = false;
          return;
        case KEY.W:
        case KEY.UP:
          ghost.jump = false;
          return;
        default:
          return;
      }
    },

    // A key released while the window lacks focus sends no key up here, so each held state is
    // dropped at once.
    onBlur() {
      ghost.moveLeft = false;
      ghost.moveRight = false;
      ghost.jump = false;
      ghost.ghostMode = false;
      tools.runDoors.setFast(false);
    },
  };
}
