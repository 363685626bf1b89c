/**
 * The background slideshow: one full-window layer per picture in `backgroundlayer`, the
 * visible one cross-fading to the next every 6000 ms (the fade itself is the style sheet's
 * 2 s opacity transition). Without `backgroundlayer` nothing is added and no timer starts.
 * Only the first picture is fetched with the page; the others once it is idle, seconds
 * before their turn comes.
 */
const SLIDESHOW_IMAGES = ['Bg1.jpg', 'Bg2.jpg', 'Bg5.jpg', 'Bg6.jpg'] as const;
const SLIDESHOW_PERIOD_MS = 6000;

export interface SlideshowDeps {
  doc: Document;
  setInterval: (fn: () => void, ms: number) => unknown;
  /** Runs a step once the page has loaded and is idle. */
  whenIdle: (step: () => void) => void;
}

/** Starts the slideshow; returns the layers (empty without `backgroundlayer`). */
export function startSlideshow({ doc, setInterval, whenIdle }: SlideshowDeps): HTMLElement[] {
  const host = doc.getElementById('backgroundlayer');
  if (!host) return [];
  const layers = SLIDESHOW_IMAGES.map((src, i) => {
    const layer = doc.createElement('div');
    layer.className = 'bg-slide' + (i === 0 ? ' is-visible' : '');
    // The picture is blurred inside the fading layer, not on it: a blur on the layer whose
    // opacity is animated is worked again on every frame of the fade, a blur inside it once.
    const picture = doc.createElement('div');
    picture.className = 'bg-slide-picture';
    const show = () => {
      picture.style.backgroundImage = `url('${src}')`;
    };
    if (i === 0) show();
    else whenIdle(show);
    layer.appendChild(picture);
    host.appendChild(layer);
    return layer;
  });
  let visible = 0;
  setInterval(() => {
    layers[visible]!.classList.remove('is-visible');
    visible = (visible + 1) % layers.length;
    layers[visible]!.classList.add('is-visible');
  }, SLIDESHOW_PERIOD_MS);
  return layers;
}
