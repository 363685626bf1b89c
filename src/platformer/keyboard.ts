/**
 * The platformer's keyboard: numeric key codes into the ghost's held movement flags, the
 * spell keys, the SPACE state machine (start, skip, pause, resume, return), fast forward,
 * mute, the status tab and the level skip. The touch pad sends the same codes. Every key is
 * ignored while a text field has focus.
 */
import type { Keyboard, KeyEventLike, Platformer, PlatformerEnv } from './types';
import type { EquipmentState, ItemRecord } from '../character/types';
import type { GridPos } from '../overworld/projection';
import { badge, isOverworldActive, snapshot } from './pageHooks';
import { G_CUTSCENE, G_END_CUTSCENE, G_GAMEOVER, G_PAUSE, G_PLAY, G_START, G_WIN } from './states';
import { callGlobal, readGlobal, writeGlobal } from '../platform/pageGlobals';

/** The three level-skip targets and the identifiers the badge tracker keys them by. */
export const LEVEL_SKIPS: ReadonlyArray<{ level: number; id: string }> = [
  { level: 26, id: 'L26' },
  { level: 29, id: 'L29' },
  { level: 33, id: 'L33' },
];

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

const ZURAV_MODE = 1;
const RING_SPELL_MANA = 15;

/** True when the focused element takes typing: an input, a text area, a list or editable content. */
export function isTypingTarget(el: Element | null | undefined): boolean {
  if (!el) return false;
  const tag = el.tagName;
  if (tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT') return true;
  const editable = el as HTMLElement;
  return editable.isContentEditable === true || editable.getAttribute?.('contenteditable') === 'true';
}

const spellDamage = (base: number, int: number, pow: number): number =>
  Math.round(base * (1 + (int + pow) * 0.05));

function num(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

interface KeyboardTools {
  stopCutsceneMedia(): void;
  towerPosition(): GridPos | null;
}

export function createKeyboard(p: Platformer, env: PlatformerEnv, tools: KeyboardTools): Keyboard {
  const { run, ghost } = p;
  const doc = env.doc;

  function equipped(id: string): ItemRecord | null {
    const eq: Partial<EquipmentState> = callGlobal('GetEquipmentState') ?? {};
    if (eq.mainhand && eq.mainhand.id === id) return eq.mainhand;
    if (eq.offhand && eq.offhand.id === id) return eq.offhand;
    return null;
  }

  function castSpell(
    type: string,
    base: number,
    size: number,
    speed: number,
    color: string,
    ring?: string,
  ): boolean {
    const obtain = p.parts.obtainProjectile;
    if (!obtain) return false;
    const stats = snapshot();
    let damage = spellDamage(base, num(stats.int), num(stats.pow));
    if (ring) {
      const rules = readGlobal('ZidavEZE');
      if (rules && typeof rules.getRingBonus === 'function')
        damage = Math.round(damage * rules.getRingBonus(ring));
    }
    const left = ghost.face !== 1;
    const x = left ? ghost.xPos - 10 : ghost.xPos + 30;
    const y = ghost.yPos + 10;
    const shot = obtain(x, y, left ? -speed : speed, 0, type, 0, size, size, 120, damage, true);
    p.projectiles.push(shot);
    const flash = p.parts.obtainExplosionEffect?.(x, y, color, 8);
    if (flash) p.effects.push(flash);
    return true;
  }

  function keyOne(): void {
    const elixir = equipped('elixir');
    if (elixir && num(elixir.count) > 0) {
      if (ghost.vitality < ghost.maxVitality) {
        ghost.vitality = ghost.maxVitality;
        ghost.vitalityDisplayed = ghost.maxVitality;
        ghost.vitalityFlashTimer = 0;
        callGlobal('ConsumeElixir');
      }
      return;
    }
    const spell = equipped('ghost_spell');
    if (spell && num(spell.count) > 0 && castSpell('spell_fireball', 35, 20, 3.5, '#ffaa00'))
      callGlobal('ConsumeSpellUse');
  }

  function ringKey(slot: 'ring1' | 'ring2', type: string, base: number, color: string): void {
    const eq: Partial<EquipmentState> = callGlobal('GetEquipmentState') ?? {};
    if (!eq[slot] || !(ghost.mana >= RING_SPELL_MANA) || !p.parts.obtainProjectile) return;
    ghost.mana -= RING_SPELL_MANA;
    castSpell(type, base, 16, 4, color, slot);
  }

  const loggedIn = (): boolean => readGlobal('g_hasAuthenticatedThisPageLoad') === true;

  function space(event: KeyEventLike): void {
    if (readGlobal('g_davuCharactersLoading')) {
      env.alert('Loading your Ghosts, please wait...');
      return;
    }
    const network = readGlobal('NetworkState');
    if (network && network.playerId && loggedIn() && !snapshot().characterId) {
      const overlay = doc.getElementById('characterSelectionOverlay');
      if (overlay) {
        overlay.hidden = false;
        overlay.style.display = 'flex';
      }
      env.alert('Please select or create your Zurav character to start playing!');
      return;
    }
    const focused = doc.activeElement as HTMLElement | null;
    if (focused && focused.tagName === 'BUTTON') focused.blur();
    event.preventDefault?.();

    switch (run.state) {
      case G_START: {
        if (!loggedIn()) {
          callGlobal('OpenLoginModal');
          return;
        }
        if (typeof readGlobal('ActivateOverworld') === 'function') {
          const pos = p.bridges.GetOverworldSpawnPos();
          callGlobal('ActivateOverworld', pos.gridX, pos.gridY);
        } else p.StartCutscene();
        return;
      }
      case G_CUTSCENE:
        p.EndCutscene();
        return;
      case G_END_CUTSCENE:
        p.FinishEndCutscene();
        return;
      case G_PLAY:
        p.SetGameState(G_PAUSE);
        run.pauseStartTime = env.now();
        return;
      case G_PAUSE:
        // Only a pause that SPACE started moves the level clock, and only once.
        if (run.pauseStartTime > 0) run.levelStartTime += env.now() - run.pauseStartTime;
        run.pauseStartTime = 0;
        p.SetGameState(G_PLAY);
        return;
      case G_WIN:
      case G_GAMEOVER: {
        const tower = tools.towerPosition();
        if (
          readGlobal('__zvReturnToOverworld') === true &&
          typeof readGlobal('ActivateOverworld') === 'function' &&
          tower
        ) {
          p.SetGameState(G_START);
          callGlobal('ActivateOverworld', tower.gridX, tower.gridY);
        } else p.ResetGame();
        return;
      }
      default:
        return;
    }
  }

  function levelSkip(): void {
    if (!loggedIn()) {
      callGlobal('OpenLoginModal');
      return;
    }
    badge('onPasswordPromptOpened');
    const chosen = env.chooseLevelSkip();
    const skip = LEVEL_SKIPS.find((s) => s.level === chosen);
    if (!skip) return;
    writeGlobal('g_hasUsedPassword', true);
    badge('onPasswordResult', skip.id, true);
    // The run starts in the platformer: leave the overworld as the tower does, and take a
    // running opening or ending off the screen.
    if (isOverworldActive()) {
      callGlobal('DeactivateOverworld');
      p.loop.start();
    }
    if (run.state === G_CUTSCENE || run.state === G_END_CUTSCENE) tools.stopCutsceneMedia();
    p.ResetGame(skip.level);
  }

  return {
    onKeyDown(event) {
      if (isTypingTarget(doc.activeElement)) return;
      if (!run.musicStarted && run.state !== G_START && run.state !== G_CUTSCENE) p.PlayBGM();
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
          if (!run.isFast) run.isFast = true;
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

    onKeyUp(event) {
      switch (event.keyCode) {
        case KEY.T:
          if (run.isFast) run.isFast = false;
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

    onBlur() {
      ghost.moveLeft = false;
      ghost.moveRight = false;
      ghost.jump = false;
      ghost.ghostMode = false;
      run.isFast = false;
    },
  };
}
