/** The platformer's SPACE state machine (start, skip, pause, resume, return) and the level skip. */
import type { KeyEventLike, Platformer, PlatformerEnv } from './types';
import type { Run } from './run';
import type { GridPos } from '../overworld/projection';
import { badge, isOverworldActive, snapshot } from './pageHooks';
import { G_CUTSCENE, G_END_CUTSCENE, G_GAMEOVER, G_PAUSE, G_PLAY, G_START, G_WIN } from './states';
import { callGlobal, readGlobal, writeGlobal } from '../platform/pageGlobals';

/** The three level-skip targets and the identifiers the badge tracker keys them by. */
const LEVEL_SKIPS: ReadonlyArray<{ level: number; id: string }> = [
  { level: 26, id: 'L26' },
  { level: 29, id: 'L29' },
  { level: 33, id: 'L33' },
];

export interface KeyboardTools {
  stopCutsceneMedia(): void;
  towerPosition(): GridPos | null;
  /** Whether the music has been asked to play. */
  musicStarted(): boolean;
  /** The run's doors the keys open: fast forward and the SPACE pause's clock. */
  runDoors: Pick<Run, 'setFast' | 'startPause' | 'endPause'>;
}

/** What the keys need of the platformer. */
export type KeyboardHost = Pick<
  Platformer,
  | 'run'
  | 'ghost'
  | 'parts'
  | 'bridges'
  | 'loop'
  | 'effects'
  | 'projectiles'
  | 'PlayBGM'
  | 'ToggleMute'
  | 'SetGameState'
  | 'ResetGame'
  | 'StartCutscene'
  | 'EndCutscene'
  | 'FinishEndCutscene'
>;

export function createKeyboardSpace(p: KeyboardHost, env: PlatformerEnv, tools: KeyboardTools) {
  const { run } = p;
  const doc = env.doc;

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
        tools.runDoors.startPause(env.now());
        return;
      case G_PAUSE:
        // Only a pause that SPACE started moves the level clock, and only once.
        tools.runDoors.endPause(env.now());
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

  return { space, levelSkip };
}
