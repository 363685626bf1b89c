/** The backup engine's frame: the level timer, the logic tick, the render and the fixed-step loop. */
import { createBinaryRain } from '../platformer/hud/rain';
import {
  G_CUTSCENE,
  G_END_CUTSCENE,
  G_GAMEOVER,
  G_PAUSE,
  G_PLAY,
  G_START,
  G_WIN,
} from '../platformer/states';
import { drawProjectiles, drawVisualEffects, updateProjectiles, updateVisualEffects } from './combat';
import { DrawGameOverScreen, DrawStartScreen, DrawWinScreen, Print_HUD } from './hud';
import { frameTicks, LEVEL_SECONDS } from './rules';
import type { BackupWorld as World } from './scene';
import { type BackupEnv } from './env';

/**
 * Holds the loop's private clock state and hands out the tick, the render and the frame step. The
 * level's state stays in `w`, so a tick and a draw share it without passing anything between them.
 */
export function createBackupFrame(w: World, env: BackupEnv) {
  let lastTime = 0;
  let accumulator = 0;
  let loopTicks = 0;
  const frameOwed = { ticks: 0, backlog: 0 };
  const rain = createBinaryRain(env.random, () => w.currentLevel);

  function levelTimer(): void {
    // The time left is worked out anew from the clock, not counted down, so missed ticks cannot
    // stretch a level. At 12,700 ms after the start, 12 whole seconds are taken off.
    w.setTimeRemaining(LEVEL_SECONDS - Math.floor((env.now() - w.levelStartTime) / 1000));
    if (w.timeRemaining <= 0 && w.ghost.alive) {
      w.setTimeRemaining(0);
      w.ghost.alive = false;
      // With no lives left, the respawn that ends the death burst takes its restart branch and
      // begins again at level 1.
      w.ghost.lives = 0;
    }
  }

  function Game_Step_Logic(): void {
    w.countTick();
    switch (w.state) {
      case G_START:
        rain.updateBinaryBackground(true);
        return;
      case G_PLAY:
        // The timer runs before the ghost moves, so a ghost that has run out of time skips its
        // move on this same tick.
        levelTimer();
        rain.updateBinaryBackground(false);
        w.map.updateMap();
        w.boss?.update();
        w.ghost.move();
        updateProjectiles(w);
        updateVisualEffects(w);
        return;
      case G_PAUSE:
        rain.updateBinaryBackground(false);
        return;
      default:
        return;
    }
  }

  function Game_Step_Render(): void {
    const timer = env.element('externalTimer');
    if (timer) timer.style.display = w.state === G_PLAY || w.state === G_PAUSE ? 'block' : 'none';
    const ctx = env.ctx;
    if (!ctx) return;
    ctx.clearRect(0, 0, env.width, env.height);
    ctx.save();
    try {
      if (w.state === G_PLAY && w.screenShakeTime > 0) {
        const dx = (env.random() - 0.5) * w.screenShakeIntensity;
        const dy = (env.random() - 0.5) * w.screenShakeIntensity;
        ctx.translate(dx, dy);
        // Called only for a playing frame, so a pause does not use up the shake.
        w.shakeFrame();
      }
      switch (w.state) {
        case G_START:
          rain.drawBinaryBackground(ctx, true);
          DrawStartScreen(w, rain);
          break;
        case G_CUTSCENE:
        case G_END_CUTSCENE:
          ctx.fillStyle = '#000';
          ctx.fillRect(0, 0, env.width, env.height);
          break;
        case G_PLAY:
          rain.drawBinaryBackground(ctx, false);
          w.map.draw();
          w.boss?.draw();
          drawProjectiles(w);
          // This draw also carries game state: for a dead ghost it advances the burst and at last
          // calls `respawn`, so a death cannot finish without rendering.
          w.ghost.draw();
          drawVisualEffects(w);
          Print_HUD(w, timer);
          break;
        case G_WIN:
          DrawWinScreen(w);
          break;
        case G_GAMEOVER:
          DrawGameOverScreen(w);
          break;
        case G_PAUSE:
          rain.drawBinaryBackground(ctx, false);
          w.map.draw();
          w.boss?.draw();
          drawProjectiles(w);
          drawVisualEffects(w);
          w.ghost.draw();
          Print_HUD(w, timer);
          ctx.fillStyle = 'rgba(0,0,0,0.7)';
          ctx.fillRect(0, 0, env.width, env.height);
          ctx.textAlign = 'center';
          ctx.font = "bold 40px 'Courier New'";
          ctx.fillStyle = '#FF00FF';
          ctx.fillText('PAUSED', env.width / 2, 140);
          ctx.font = "bold 20px 'Courier New'";
          ctx.fillStyle = '#FFF';
          ctx.fillText('PRESS SPACE TO RESUME', env.width / 2, 180);
          ctx.textAlign = 'left';
          break;
      }
    } finally {
      // Runs even when a draw throws, so the shake's shift and the text settings never pile up
      // into the next frame.
      ctx.restore();
    }
  }

  function Game_Step(time: number): void {
    // The first frame takes its own time as the last one, so it starts with a step of 0 ms and not
    // the page's whole age.
    if (lastTime === 0) lastTime = time;
    const dt = time - lastTime;
    lastTime = time;
    const frame = frameTicks(accumulator, dt, w.isFast, frameOwed);
    accumulator = frame.backlog;
    loopTicks = 0;
    try {
      for (let i = 0; i < frame.ticks; i++) {
        Game_Step_Logic();
        // Counted after the tick returns: a tick that throws is left out, and the rest of that
        // frame's ticks are dropped.
        loopTicks++;
      }
    } catch (error) {
      env.logError('[Backup] a logic tick failed', error);
    }
    try {
      Game_Step_Render();
    } catch (error) {
      env.logError('[Backup] a frame failed to draw', error);
    }
    // Asked for after both guarded parts, so an error in a tick or a draw is logged and the loop
    // goes on.
    env.requestFrame(Game_Step);
  }

  return { Game_Step, Game_Step_Logic, Game_Step_Render, loopTicks: () => loopTicks };
}
