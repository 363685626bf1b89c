/** The platformer's background music: started once, and the mute switch with its button. */
import type { EngineCore } from './core';

/** The music's face to the other parts. */
export interface Music {
  PlayBGM(): void;
  ToggleMute(): void;
  /** Whether the music has been asked to play. */
  started(): boolean;
}

export function createMusic(core: Pick<EngineCore, 'env' | 'byId'>): Music {
  const { env, byId } = core;
  let musicStarted = false;
  let muted = false;

  function PlayBGM(): void {
    if (musicStarted) return;
    musicStarted = true;
    try {
      env.music.play();
    } catch {
      /* a refused start counts as started */
    }
  }

  function ToggleMute(): void {
    muted = !muted;
    env.music.setMuted(muted);
    if (!muted && musicStarted) env.music.play();
    const button = byId('muteBtn');
    if (button) button.textContent = muted ? '🔇' : '🔊';
  }

  return { PlayBGM, ToggleMute, started: () => musicStarted };
}
