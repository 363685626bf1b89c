/**
 * Whether a picture can be drawn now. An image element must have finished loading with a
 * natural width (one still loading, or whose address failed, is skipped); a canvas or any
 * other source is drawn when it has a width. Every drawing of our own checks this first, so
 * the browser's drawing operation is used as it is.
 */
export function isImageReady(img: CanvasImageSource | null | undefined): img is CanvasImageSource {
  if (!img) return false;
  const el = img as HTMLImageElement;
  if (typeof el.complete === 'boolean' && !el.complete) return false;
  if (typeof el.naturalWidth === 'number') return el.naturalWidth > 0;
  const w = (img as { width?: unknown }).width;
  return typeof w !== 'number' || w > 0;
}
