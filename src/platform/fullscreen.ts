/** Fullscreen of one element, with the prefixed forms older web views still use. */
type FsDocument = Document & {
  webkitFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => Promise<void> | void;
};
type FsElement = Element & { webkitRequestFullscreen?: () => Promise<void> | void };

export function fullscreenElement(): Element | null {
  const d = document as FsDocument;
  return d.fullscreenElement ?? d.webkitFullscreenElement ?? null;
}

/** Whether the platform can put this element into fullscreen. */
export function canRequestFullscreen(el: Element): boolean {
  const e = el as FsElement;
  return typeof e.requestFullscreen === 'function' || typeof e.webkitRequestFullscreen === 'function';
}

/** Whether the platform offers a way out of fullscreen. */
export function canExitFullscreen(): boolean {
  const d = document as FsDocument;
  return typeof d.exitFullscreen === 'function' || typeof d.webkitExitFullscreen === 'function';
}

/** Asks for fullscreen of `el`; the promise rejects when the platform refuses. */
export async function requestFullscreen(el: Element): Promise<void> {
  const e = el as FsElement;
  if (e.requestFullscreen) await e.requestFullscreen();
  else if (e.webkitRequestFullscreen) await e.webkitRequestFullscreen();
  else throw new Error('fullscreen is not supported');
}

/** Leaves fullscreen; the promise rejects when the platform refuses. */
export async function exitFullscreen(): Promise<void> {
  const d = document as FsDocument;
  if (d.exitFullscreen) await d.exitFullscreen();
  else if (d.webkitExitFullscreen) await d.webkitExitFullscreen();
}

export function onFullscreenChange(listener: () => void): void {
  document.addEventListener('fullscreenchange', listener);
  document.addEventListener('webkitfullscreenchange', listener);
}
