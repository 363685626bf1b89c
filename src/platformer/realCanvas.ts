/**
 * For tests: real 2D canvases (Skia, through @napi-rs/canvas) in place of the test page's,
 * so that a prepared picture can be compared pixel by pixel with the drawing it replaces.
 */
import { createCanvas, type Canvas } from '@napi-rs/canvas';

/** Makes the test page's `document.createElement('canvas')` give real canvases; returns the undo. */
export function useRealCanvases(): () => void {
  const doc = globalThis.document;
  const original = doc.createElement.bind(doc);
  doc.createElement = ((tag: string, options?: ElementCreationOptions) =>
    tag === 'canvas'
      ? (createCanvas(1, 1) as unknown as HTMLCanvasElement)
      : original(tag, options)) as typeof doc.createElement;
  return () => {
    doc.createElement = original as typeof doc.createElement;
  };
}

/** A real canvas of the given size with its context, as the page's types. */
export function realContext(width: number, height: number): CanvasRenderingContext2D {
  return (createCanvas(width, height) as Canvas).getContext('2d') as unknown as CanvasRenderingContext2D;
}

/** The largest difference of any channel between two same-sized drawings. */
export function largestDifference(a: CanvasRenderingContext2D, b: CanvasRenderingContext2D): number {
  const w = a.canvas.width;
  const h = a.canvas.height;
  const pa = a.getImageData(0, 0, w, h).data;
  const pb = b.getImageData(0, 0, w, h).data;
  let most = 0;
  for (let i = 0; i < pa.length; i++) most = Math.max(most, Math.abs(pa[i]! - pb[i]!));
  return most;
}
