/** The backup engine's mute switch and its button. */
import { type BackupEnv } from './env';

export function createBackupMusic(env: BackupEnv) {
  function ToggleMute(): void {
    if (!env.music) return;
    env.music.muted = !env.music.muted;
    const btn = env.element('muteBtn');
    if (btn) btn.textContent = env.music.muted ? '🔇' : '🔊';
  }

  return { ToggleMute };
}
