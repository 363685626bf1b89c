import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMusicTrack } from './audio';

class FakeAudio {
  static last: FakeAudio | undefined;
  loop = false;
  volume = 1;
  muted = false;
  paused = true;
  play = vi.fn(() => {
    this.paused = false;
    return Promise.resolve();
  });
  pause = vi.fn(() => {
    this.paused = true;
  });
  constructor(public src: string) {
    FakeAudio.last = this;
  }
}

const realAudio = globalThis.Audio;
afterEach(() => {
  globalThis.Audio = realAudio;
});

describe('music track', () => {
  it('loops, and muting silences it without stopping it', () => {
    globalThis.Audio = FakeAudio as unknown as typeof Audio;
    const track = createMusicTrack('music.mp3');
    track.play();
    const audio = FakeAudio.last!;
    expect(audio.loop).toBe(true);
    track.setMuted(true);
    expect(audio.muted).toBe(true);
    expect(audio.paused).toBe(false);
    track.setMuted(false);
    expect(audio.muted).toBe(false);
    expect(audio.pause).not.toHaveBeenCalled();
  });

  it('a track started while muted plays silently', () => {
    globalThis.Audio = FakeAudio as unknown as typeof Audio;
    const track = createMusicTrack('music.mp3');
    track.setMuted(true);
    track.play();
    expect(FakeAudio.last!.play).toHaveBeenCalledTimes(1);
    expect(FakeAudio.last!.muted).toBe(true);
  });

  it('a refused play request is swallowed and may be tried again', async () => {
    globalThis.Audio = FakeAudio as unknown as typeof Audio;
    const track = createMusicTrack('music.mp3');
    track.play();
    const audio = FakeAudio.last!;
    // Only the next request is refused. The first play had to succeed to create the element, so
    // with the retry the count comes to 3.
    audio.play.mockImplementationOnce(() => Promise.reject(new Error('NotAllowedError')));
    expect(() => track.play()).not.toThrow();
    await Promise.resolve();
    track.play();
    expect(audio.play).toHaveBeenCalledTimes(3);
  });
});
