/** The platformer's frame: one logic tick, one render, and the fixed-step loop that runs them. */
import { backingScale, GAME_WIDTH, gameHeight } from './gameView';
import { setGlowScale } from './glow';
import { createFrameLoop, type FrameLoop } from './loop';
import { isOverworldActive } from './pageHooks';
import { G_CUTSCENE, G_END_CUTSCENE, G_GAMEOVER, G_PAUSE, G_PLAY, G_START, G_WIN } from './states';
import { callGlobal, writeGlobal } from '../platform/pageGlobals';
import { MAX_ENEMIES, type EngineCore } from './core';
import type { GameStateSwitch } from './gameState';
import type { LevelWorld } from './levelWorld';
import type { Runs } from './runs';

/** The frame's face to the other parts. */
export interface Frame {
  Game_Step_Logic(): void;
  Game_Step_Render(): void;
  loop: FrameLoop;
  EnterEpisode1FromOverworld(): void;
}

/** What the frame needs from the parts built before it. */
export interface FrameHost {
  world: Pick<LevelWorld, 'map' | 'measureScale' | 'ghost'>;
  runs: Pick<Runs, 'StartCutscene'>;
  gameState: Pick<GameStateSwitch, 'WarmOpening'>;
}

export function createFrame(core: EngineCore, host: FrameHost): Frame {
  const { env, parts, enemies, run, runDoors } = core;
  // These functions, like the two taken below, are called bare, so none of them may rely on
  // `this`.
  const { map, measureScale, ghost } = host.world;
  const { StartCutscene } = host.runs;
  const { WarmOpening } = host.gameState;

  // ---- frame loop ---------------------------------------------------------------------
  function updateEnemies(): void {
    // Packs the living to the front in place, without allocating: `kept` never passes `i`, so no
    // unread entry is overwritten. With living, dead, living, the third moves to index 1 and the
    // length becomes 2.
    let kept = 0;
    for (let i = 0; i < enemies.length; i++) {
      const e = enemies[i];
      if (e && e.alive) enemies[kept++] = e;
    }
    // Cuts off the dead leftovers and also caps the list: of seven living enemies, the first five
    // stay.
    enemies.length = Math.min(kept, MAX_ENEMIES);
    // Only the enemies present when the pass began: one spawned by a death's reward (a
    // level-up's score) first moves in the next tick.
    const count = enemies.length;
    for (let i = 0; i < count; i++) enemies[i]!.update?.();
    // Chosen again after every pass, so a boss set by a spawn lasts only until here unless it is
    // first in the list. An enemy that dies during its own update can still be named until the
    // next tick removes it.
    core.setBoss(enemies.length > 0 ? enemies[0]! : null);
  }

  // In play the map and enemies advance before the ghost, so the ghost moves against their
  // positions of this tick. Cutscenes, win and game over advance nothing.
  function Game_Step_Logic(): void {
    switch (run.state) {
      case G_START:
      case G_PAUSE:
        parts.advanceRain?.();
        break;
      case G_PLAY:
        parts.advanceRain?.();
        map.updateMap();
        updateEnemies();
        ghost.move();
        parts.updateProjectiles?.();
        parts.updateEffects?.();
        break;
      default:
        break;
    }
  }

  function drawPlayScene(ctx: CanvasRenderingContext2D, paused: boolean, scaled: boolean): void {
    if (run.currentLevel === 26) parts.drawRain?.(ctx);
    map.draw();
    for (let i = 0; i < enemies.length; i++) enemies[i]!.draw?.(ctx);
    parts.drawProjectiles?.(ctx);
    // In pause, effects go beneath the ghost and other players are left out; in play, effects lie
    // on top.
    if (paused) {
      parts.drawEffects?.(ctx);
      ghost.draw(ctx);
    } else {
      parts.drawOtherPlayers?.(ctx);
      ghost.draw(ctx);
      parts.drawEffects?.(ctx);
    }
    // Drops the level scale, and any shake offset with it, so the HUD and the pause overlay are
    // laid out in plain game pixels. The new save gives the closing restore in Game_Step_Render
    // its partner.
    if (scaled) {
      ctx.restore();
      ctx.save();
    }
    parts.drawHud?.(ctx);
  }

  function Game_Step_Render(): void {
    const ctx = env.ctx;
    if (!ctx) return;
    // Drawn in game pixels, through the backing store's scale (the screen's pixel ratio).
    const scale = backingScale(ctx.canvas);
    // Replaces the transform instead of multiplying it, so nothing left from an earlier frame
    // builds up.
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    const width = GAME_WIDTH;
    const height = gameHeight(ctx.canvas);
    // Pixel art is drawn unsmoothed (a resized canvas forgets the setting, so every frame).
    ctx.imageSmoothingEnabled = false;
    const state = run.state;
    // The title, cut-scene, win and game-over screens paint the whole canvas themselves.
    const paintsWhole =
      (state === G_START && !!parts.drawTitle) ||
      (state === G_WIN && !!parts.drawWinScreen) ||
      (state === G_GAMEOVER && !!parts.drawGameOverScreen) ||
      state === G_CUTSCENE ||
      state === G_END_CUTSCENE;
    if (!paintsWhole) {
      // The fill below is translucent; without clearing first, each frame would darken over the
      // last.
      ctx.clearRect(0, 0, width, height);
      ctx.fillStyle = 'rgba(7, 7, 8, 0.65)';
      ctx.fillRect(0, 0, width, height);
    }
    ctx.save();
    // With an intensity of 10, each axis shifts by -5 up to just under 5. The shake is counted
    // only on frames drawn in play, so a pause holds it.
    if (state === G_PLAY && run.screenShakeTime > 0) {
      ctx.translate(
        (env.random() - 0.5) * run.screenShakeIntensity,
        (env.random() - 0.5) * run.screenShakeIntensity,
      );
      runDoors.shakeFrame();
    }
    let scaled = false;
    const worldS = measureScale();
    if (state === G_PLAY || state === G_PAUSE) {
      const s = worldS;
      if (s > 1) {
        ctx.scale(s, s);
        scaled = true;
      }
    }
    // Passes 1 wherever the level scale was not applied, so title and end screens do not take on
    // the level's scale.
    setGlowScale(scaled ? worldS : 1, scale);
    switch (state) {
      case G_START:
        parts.drawRain?.(ctx);
        parts.drawTitle?.(ctx);
        break;
      case G_CUTSCENE:
      case G_END_CUTSCENE:
        ctx.fillStyle = '#000';
        ctx.fillRect(0, 0, width, height);
        break;
      case G_PLAY:
        drawPlayScene(ctx, false, scaled);
        break;
      case G_PAUSE:
        drawPlayScene(ctx, true, scaled);
        // Covers the whole canvas, HUD included, because drawPlayScene has already undone the
        // level scale.
        ctx.fillStyle = 'rgba(0,0,0,0.7)';
        ctx.fillRect(0, 0, width, height);
        ctx.textAlign = 'center';
        ctx.font = 'bold 40px Courier New';
        ctx.fillStyle = '#FF00FF';
        ctx.fillText('PAUSED', width / 2, 140);
        ctx.font = 'bold 20px Courier New';
        ctx.fillStyle = 'white';
        ctx.fillText('PRESS START TO RESUME', width / 2, 180);
        break;
      case G_WIN:
        parts.drawWinScreen?.(ctx);
        break;
      case G_GAMEOVER:
        parts.drawGameOverScreen?.(ctx);
        break;
      default:
        break;
    }
    ctx.restore();
  }

  const loop = createFrameLoop({
    requestFrame: env.requestFrame,
    // The loop's question doubles as the cue to preload the opening while the player is still on
    // the map. Asking repeatedly is cheap, since WarmOpening acts only once.
    isOverworldActive: () => {
      if (!isOverworldActive()) return false;
      WarmOpening();
      return true;
    },
    isFast: () => run.isFast,
    tick: Game_Step_Logic,
    render: Game_Step_Render,
    onError: (err) => env.logError('Game loop error prevented crash:', err),
  });

  // The overworld is switched off before the loop starts, as the loop asks whether it is active.
  // The opening comes last, once frames are being requested.
  function EnterEpisode1FromOverworld(): void {
    callGlobal('DeactivateOverworld');
    loop.start();
    writeGlobal('__zvReturnToOverworld', true);
    StartCutscene();
  }

  return { Game_Step_Logic, Game_Step_Render, loop, EnterEpisode1FromOverworld };
}
