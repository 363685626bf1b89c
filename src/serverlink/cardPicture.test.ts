/*
 * Checks the card's text helpers, picture sizing, drawing and the wait for the base picture
 * without a real canvas or image. Drawing is observed through the texts a fake context collects,
 * loading through events fired by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { basePictureSize, cardIdLine, cardTitle, createCardBase, drawCard } from './cardPicture';

describe('the character card', () => {
  it.each([
    ['', '🛡️ HERO STATUS'],
    ['Zurav', '🛡️ HERO STATUS'],
    ['sixteen chars ok', '🛡️ SIXTEEN CHARS OK'],
    [undefined, '🛡️ HERO STATUS'],
  ])('titles %j as %j', (name, title) => expect(cardTitle(name)).toBe(title));

  it('cuts the id to 16 characters and says when there is none', () => {
    expect(cardIdLine('zv_local_abcdefgh12345678')).toBe('CHAR ID: zv_local_abcdefg...');
    expect(cardIdLine(undefined)).toBe('CHAR ID: GENERATING...');
  });

  // Both editions' cards size the base picture alike.
  it.each([
    [100, 400, 85, 340],
    [520, 260, 260, 130],
  ])('a %ix%i base picture is drawn %ix%i', (w, h, dw, dh) => {
    // At 260 wide, 100 × 400 would be 1040 high, so the height is held to 340 and the width
    // becomes 85; 520 × 260 gives 130 and fits.
    expect(basePictureSize(w, h)).toEqual({ width: dw, height: dh });
  });

  it('writes "[LOCAL GHOST]" without a usable base picture, and the five attribute lines', () => {
    const texts: string[] = [];
    const ctx = new Proxy(
      { fillText: (t: string) => texts.push(t), createLinearGradient: () => ({ addColorStop() {} }) },
      {
        // Any canvas method not listed becomes a no-op, and `set` returns true because a refused
        // assignment throws in strict mode.
        get: (target, key) => (key in target ? target[key as keyof typeof target] : () => {}),
        set: () => true,
      },
    ) as unknown as CanvasRenderingContext2D;
    drawCard(ctx, { name: 'Nyx', level: 5, xp: 0, vit: 3, mag: undefined, characterId: 'zv_local_x' }, null);
    expect(texts).toContain('[LOCAL GHOST]');
    expect(texts).toContain('XP   : 0 / 100');
    expect(texts).toContain('🌀 MAG (MAGIC)       : 1');
  });

  it('waits for the base picture while it loads, and answers at once afterwards', () => {
    // A picture still on its way: not complete until its notice fires.
    const img = Object.assign(new EventTarget(), { complete: false, naturalWidth: 0, src: '' });
    const base = createCardBase(() => img as unknown as HTMLImageElement);
    base.load();
    const got = vi.fn();
    base.whenReady(got);
    expect(got).not.toHaveBeenCalled();
    // The error settles the wait although `complete` is still false, so the queued callback and
    // the later one both get null.
    img.dispatchEvent(new Event('error'));
    base.whenReady(got);
    expect(got.mock.calls).toEqual([[null], [null]]);
  });
});
