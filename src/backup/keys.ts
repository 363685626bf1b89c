/** The backup engine's keyboard: SPACE and the level skip with their login checks, the moves and skills. */
import { isTypingTarget } from '../platformer/keyboard';
import { G_CUTSCENE, G_END_CUTSCENE, G_PAUSE, G_PLAY, G_START } from '../platformer/states';
import { obtainExplosionEffect, obtainProjectile, useSlotSkill } from './combat';
import { callGlobal, readGlobal } from '../platform/pageGlobals';
import { inventoryFn, rulesOf } from './page';
import { FIREBALL_BASE_DAMAGE, keySpellDamage } from '../platformer/combat/rules';
import type { BackupWorld as World } from './scene';
import {
  LEVEL_SKIPS,
  LOADING_GHOSTS_MESSAGE,
  SELECT_GHOST_MESSAGE,
  ZURAV_MODE,
  type BackupEnv,
  type KeyLike,
} from './env';
import type { BackupRuns } from './runs';

/** What the keys need of the other parts. */
export interface BackupKeysHost {
  runs: Pick<
    BackupRuns,
    | 'SetGameState'
    | 'ResetGame'
    | 'showCutscene'
    | 'clearCutsceneTimer'
    | 'StartCutscene'
    | 'EndCutscene'
    | 'FinishEndCutscene'
  >;
  music: { ToggleMute(): void };
}

/**
 * Builds the key handlers around one world. The run and music functions are taken out of their
 * objects here and called bare, so they must not rely on `this`.
 */
export function createBackupKeys(w: World, env: BackupEnv, host: BackupKeysHost) {
  const {
    SetGameState,
    ResetGame,
    showCutscene,
    clearCutsceneTimer,
    StartCutscene,
    EndCutscene,
    FinishEndCutscene,
  } = host.runs;
  const { ToggleMute } = host.music;
  // Set on the first key press that is not typing, whether or not the music then starts, so play
  // is tried here only once.
  let musicStarted = false;

  // Fires the equipped spell as a fireball in the direction the ghost faces. Outside play, with a
  // dead ghost or with no uses left it returns before anything is made, so a refused cast costs
  // nothing.
  function castEquippedSpell(): void {
    const g = w.ghost;
    if (w.state !== G_PLAY || !g.alive) return;
    const state = inventoryFn('GetEquipmentState')?.();
    const spell = state?.spell;
    // Written as a negated comparison so that a missing or NaN count is refused too.
    if (!spell || !(spell.count > 0)) return;
    // Any face other than 1 counts as left. With xPos at 100 the shot starts at 90 going left and
    // at 130 going right, and its speed takes the matching sign.
    const left = g.face !== 1;
    const x = left ? g.xPos - 10 : g.xPos + 30;
    const y = g.yPos + 10;
    const stats = rulesOf().getStats();
    const damage = keySpellDamage(FIREBALL_BASE_DAMAGE, Number(stats.int) || 0, Number(stats.pow) || 0);
    const p = obtainProjectile(w, x, y, left ? -3.5 : 3.5, 0, 'spell_fireball', 0, 20, 20, 120, damage, true);
    w.projectiles.push(p);
    w.visualEffects.push(obtainExplosionEffect(w, x, y, '#ffaa00', 8));
    inventoryFn('ConsumeSpellUse')?.();
  }

  /** The login checks before SPACE and P: false when the key must stop here. */
  function davuChecksPass(): boolean {
    // With no key published there is nothing to check and the key goes through. Otherwise loading
    // is tested before the chosen character, so a list still loading gives the waiting message
    // instead of the request to choose.
    if (!readGlobal('g_davuPublicKey')) return true;
    if (readGlobal('g_davuCharactersLoading')) {
      env.alert(LOADING_GHOSTS_MESSAGE);
      return false;
    }
    if (!rulesOf().getStats().characterId) {
      const overlay = env.element('characterSelectionOverlay');
      if (overlay) overlay.style.display = 'flex';
      env.alert(SELECT_GHOST_MESSAGE);
      return false;
    }
    return true;
  }

  function onSpace(e: KeyLike): void {
    const focused = env.focused() as HTMLElement | null;
    // A focused button would also be clicked by SPACE. Taking the focus off it, and cancelling the
    // default action below, leaves the key to the game and stops the page from scrolling.
    if (focused && focused.tagName === 'BUTTON') focused.blur();
    e.preventDefault?.();
    switch (w.state) {
      case G_START:
        StartCutscene();
        return;
      case G_CUTSCENE:
        EndCutscene();
        return;
      case G_END_CUTSCENE:
        FinishEndCutscene();
        return;
      case G_PLAY:
        // The pause start is recorded here and its end in the G_PAUSE case, both from env.now().
        // Keep the two calls paired with their state changes.
        w.startPause(env.now());
        SetGameState(G_PAUSE);
        return;
      case G_PAUSE:
        w.endPause(env.now());
        SetGameState(G_PLAY);
        return;
      default:
        // States not listed above restart the game, with no level passed.
        ResetGame();
    }
  }

  function levelSkip(): void {
    const chosen = env.chooseLevelSkip();
    // Null means the player cancelled, and nothing has changed yet at this point. The list is
    // checked again because the chooser comes from env and may return any number.
    if (chosen === null || !LEVEL_SKIPS.includes(chosen)) return;
    // A skip from a cutscene takes its picture and its timer off first.
    clearCutsceneTimer();
    showCutscene(null);
    ResetGame(chosen);
  }

  // Typing in a field is ruled out first, so letters written there neither move the ghost nor
  // start the music. Casting, jumping and muting ignore the keyboard's auto-repeat; the move flags
  // accept it, since setting them twice changes nothing.
  function onKeyDown(e: KeyLike): void {
    if (isTypingTarget(env.focused())) return;
    if (!musicStarted) {
      musicStarted = true;
      try {
        // Promise.resolve copes with a missing player or a play() that returns nothing. The catch
        // on the promise takes a later refusal, the outer one an immediate throw.
        void Promise.resolve(env.music?.play()).catch(() => {});
      } catch {
        // Sound may need another gesture; the game plays on without it.
      }
    }
    const g = w.ghost;
    const repeat = e.repeat === true;
    switch (e.keyCode) {
      case 77:
        if (!repeat) ToggleMute();
        return;
      case 84:
        w.setFast(true);
        return;
      case 49:
        if (!repeat) castEquippedSpell();
        return;
      case 86:
        if (!repeat) useSlotSkill(w, 0);
        return;
      case 70:
        // In this slot ZURAV_MODE is held, not cast: ghostMode goes on while F is down and mana is
        // above 0, and key release ends it. Auto-repeat is let through, so holding F can switch it
        // on again once mana returns. Any other skill here fires once per press.
        if (rulesOf().getStats().equippedSkills?.[1] === ZURAV_MODE) {
          if (g.mana > 0) g.ghostMode = true;
        } else if (!repeat) useSlotSkill(w, 1);
        return;
      case 69:
        if (!repeat) useSlotSkill(w, 2);
        return;
      case 82:
        if (!repeat) useSlotSkill(w, 3);
        return;
      case 32:
        if (davuChecksPass()) onSpace(e);
        return;
      case 80:
        if (davuChecksPass()) levelSkip();
        return;
      case 65:
      case 37:
        g.moveLeft = true;
        return;
      case 68:
      case 39:
        g.moveRight = true;
        return;
      case 87:
      case 38:
        if (!repeat) g.jump = true;
        return;
      case 75: {
        callGlobal('ToggleNavbarTab', 'rpg');
        return;
      }
      default:
        return;
    }
  }

  // Has no typing check, so a key pressed in play and released after the focus moved into a field
  // still clears its flag.
  function onKeyUp(e: KeyLike): void {
    const g = w.ghost;
    switch (e.keyCode) {
      case 84:
        w.setFast(false);
        return;
      case 70:
        g.ghostMode = false;
        return;
      case 65:
      case 37:
        g.moveLeft = false;
        return;
      case 68:
      case 39:
        g.moveRight = false;
        return;
      case 87:
      case 38:
        g.jump = false;
        return;
    }
  }

  // Clears everything that lasts only while a key is held. A new held key needs its reset here as
  // well as in onKeyUp.
  function onBlur(): void {
    const g = w.ghost;
    g.moveLeft = false;
    g.moveRight = false;
    g.jump = false;
    g.ghostMode = false;
    w.setFast(false);
  }

  // musicStarted is handed out as a function, since a plain value would stay at false.
  return { onKeyDown, onKeyUp, onBlur, musicStarted: () => musicStarted };
}
