/** The backup engine's screenshot: the win screen stamped with the player's name, saved as a JPEG. */
import { DrawWinScreen, type HudWorld } from './hud';
import { SCREENSHOT_NAME, type BackupEnv } from './env';

export function createBackupScreenshot(w: HudWorld, env: BackupEnv) {
  function DownloadScreenshot(): void {
    const input = env.element('playerNameInput') as HTMLInputElement | null;
    // A missing field, an empty one and one holding just spaces all end as UNKNOWN.
    const name = (input?.value ?? '').trim() || 'UNKNOWN';
    DrawWinScreen(w, name);
    const canvas = env.canvas;
    if (!canvas) return;
    canvas.toBlob(
      (blob) => {
        if (!blob) return;
        const url = URL.createObjectURL(blob);
        const a = document.createElement('a');
        a.href = url;
        a.download = SCREENSHOT_NAME;
        document.body.appendChild(a);
        a.click();
        a.remove();
        // The blob URL outlives the click by a second, so the browser can start reading it before
        // it is revoked.
        env.setTimer(() => URL.revokeObjectURL(url), 1000);
        // Draws the win screen again without the name once the JPEG has been made, so the stamp
        // stays in the saved picture.
        DrawWinScreen(w);
      },
      'image/jpeg',
      0.95,
    );
  }

  return { DownloadScreenshot };
}
