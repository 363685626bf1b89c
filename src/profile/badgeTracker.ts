/**
 * The badge tracker: one number per requirement type for the account, kept on the device
 * and reported as `badge_progress`; gameplay hooks the platformer calls; a poll that
 * samples map exploration and title-screen idleness; and the unlock notices of
 * `badges_unlocked` shown as toasts one after another. The server alone decides what
 * unlocks.
 *
 * A once-only value that could not reach a logged-in connection (offline, or before the
 * re-login of a reload) is remembered under its own key and sent at the next logged-in
 * connection, since a once-only type never changes again to carry it.
 */
import type { BadgeTrackerService, LevelClearFlags } from './types';
import { createBadgePolls } from './badgePolls';
import { createBadgeProgress } from './badgeProgress';
import { createBadgeToasts } from './badgeToasts';
import { PASSWORD_SKIPS, levelTimeType, type BadgeTrackerDeps } from './badgeTrackerShared';

export { POLL_MS, TOAST_SHOW_MS, TOAST_FADE_MS, type BadgeTrackerDeps } from './badgeTrackerShared';

export function createBadgeTracker(deps: BadgeTrackerDeps) {
  const { onUnlocked } = createBadgeToasts(deps);
  const progress = createBadgeProgress(deps, onUnlocked);
  const { loadCache, bump, setBest, unlockOnce, getProgress } = progress;
  const { poll, noteInput } = createBadgePolls(deps, progress);
  const runFireballs = new Set<string>();

  function onLevelCompleted(level: number | string, seconds: number, flags: LevelClearFlags): void {
    setBest(levelTimeType(level), seconds);
    if (flags?.noDamage) bump('no_damage_level_clear_count');
    if (flags?.airborne) bump('airborne_level_clear_count');
  }

  function onGameCompleted(seconds: number): void {
    setBest('full_game_time', seconds);
    if (deps.game().usedPassword !== true) unlockOnce('purista_sem_atalhos');
  }

  function onFireballCollected(level: number | string): void {
    bump('fireball_secret_collected_count');
    runFireballs.add(String(level));
    if (runFireballs.size >= 5) unlockOnce('secret_fireball_all_in_run');
  }

  function onRunReset(): void {
    runFireballs.clear();
  }

  function onRareCollected(kind: string): void {
    unlockOnce('rare_first_' + kind);
    bump('rare_collectible_lifetime_count');
  }

  function onPasswordPromptOpened(): void {
    unlockOnce('password_prompt_opened');
  }

  function onPasswordResult(skipId: string, used: boolean): void {
    if (!used) return;
    unlockOnce('password_used_' + skipId);
    const values = loadCache();
    if (PASSWORD_SKIPS.every((id) => values['password_used_' + id])) unlockOnce('password_used_all3');
  }

  const service: BadgeTrackerService & { poll(): void; noteInput(): void } = {
    bump,
    setBest,
    unlockOnce,
    getProgress,
    onLevelCompleted,
    onGameCompleted,
    onFireballCollected,
    onRunReset,
    onRareCollected,
    onPasswordPromptOpened,
    onPasswordResult,
    poll,
    noteInput,
  };
  return service;
}
