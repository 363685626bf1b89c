/**
 * A looping music track with a mute flag. Muting only silences it: once started, the track
 * keeps playing underneath. The platform may refuse a play request (autoplay rules); a
 * refused request is simply tried again on the next call.
 */
export interface MusicTrack {
  play(): void;
  pause(): void;
  setMuted(muted: boolean): void;
  isMuted(): boolean;
}

export function createMusicTrack(src: string, volume = 0.5): MusicTrack {
  let muted = false;
  let audio: HTMLAudioElement | undefined;
  const element = (): HTMLAudioElement | undefined => {
    if (!audio && typeof Audio !== 'undefined') {
      audio = new Audio(src);
      audio.loop = true;
      audio.volume = volume;
    }
    return audio;
  };
  return {
    play() {
      const a = element();
      if (!a) return;
      a.muted = muted;
      const p = a.play();
      if (p && typeof p.catch === 'function') p.catch(() => {});
    },
    pause() {
      audio?.pause();
    },
    setMuted(value) {
      muted = value;
      const a = element();
      if (!a) return;
      a.muted = value;
    },
    isMuted: () => muted,
  };
}
