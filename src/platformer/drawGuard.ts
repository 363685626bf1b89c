/**
 * Every 2D canvas of the page skips an image element that has not finished loading or
 * whose natural width is 0, instead of throwing or drawing nothing noisily. The unwrapped
 * operation stays reachable as `__originalDrawImage`.
 */
import { publish, readGlobal } from '../platform/pageGlobals';

type DrawImage = CanvasRenderingContext2D['drawImage'];

export function isUnready(source: unknown): boolean {
  if (typeof HTMLImageElement === 'undefined' || !(source instanceof HTMLImageElement)) return false;
  return !source.complete || source.naturalWidth === 0;
}

export function installDrawImageGuard(): void {
  if (typeof CanvasRenderingContext2D === 'undefined' || readGlobal('__originalDrawImage')) return;
  const proto = CanvasRenderingContext2D.prototype;
  const original = proto.drawImage;
  publish('__originalDrawImage', original);
  proto.drawImage = function guardedDrawImage(this: CanvasRenderingContext2D, ...args: unknown[]) {
    if (isUnready(args[0])) return;
    return (original as (...a: unknown[]) => void).apply(this, args);
  } as DrawImage;
}
