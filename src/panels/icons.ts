/**
 * Item pictures. An icon is a relative picture address or a short text (an emoji); it is
 * never inserted as markup. The blue key always shows its own picture.
 */
import type { ItemRecord } from '../character/types';
import { esc } from './escape';
import { isIconPath } from './itemRules';

const BLUE_KEY_ICON = 'assets/sprites/Blue key (1).webp';

/** The picture of an item for bag cells, paperdoll slots and the details panel. */
export function ZVIconMarkup(item: ItemRecord | null | undefined): string {
  if (!item) return '';
  const icon = item.id === 'blue_key' ? BLUE_KEY_ICON : String(item.icon ?? '');
  if (!icon) return '<span class="zv-icon-glyph">🎁</span>';
  if (isIconPath(icon)) {
    return (
      '<span class="zv-icon-fallback">⚙️</span>' +
      `<img class="zv-icon-img" data-zv-icon="1" src="${esc(icon)}" alt="" draggable="false">`
    );
  }
  return `<span class="zv-icon-glyph">${esc(icon)}</span>`;
}

/** The chest dialog's small icon: a 20 px picture, escaped text, or nothing. */
export function chestIconHtml(item: ItemRecord | null | undefined): string {
  if (!item) return '';
  const icon = item.id === 'blue_key' ? BLUE_KEY_ICON : String(item.icon ?? '');
  if (!icon) return '';
  if (isIconPath(icon) && !icon.includes('<img')) {
    return `<img class="zv-chest-icon-img" data-zv-icon="1" src="${esc(icon)}" alt="" draggable="false">`;
  }
  return `<span class="zv-chest-icon-text">${esc(icon)}</span>`;
}

let installed = false;

/**
 * A picture that fails goes on to its next candidate (`data-zv-next`, "|"-separated), else is
 * tried once more as .webp when it was a .png (items keep the address of the time they
 * dropped); otherwise it is hidden and the glyph under it shows.
 */
export function installIconFallback(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener(
    'error',
    (event) => {
      const img = event.target;
      if (!(img instanceof HTMLImageElement) || img.dataset.zvIcon !== '1') return;
      const src = img.getAttribute('src') ?? '';
      const rest = img.dataset.zvNext ? img.dataset.zvNext.split('|') : [];
      // While the next address loads, the failed picture's broken mark stays out of sight.
      if (rest.length > 0) {
        img.dataset.zvNext = rest.slice(1).join('|');
        img.dataset.zvPending = '1';
        img.setAttribute('src', rest[0]);
        return;
      }
      if (!img.dataset.zvRetried && /\.png$/i.test(src)) {
        img.dataset.zvRetried = '1';
        img.dataset.zvPending = '1';
        img.setAttribute('src', src.replace(/\.png$/i, '.webp'));
        return;
      }
      img.style.display = 'none';
    },
    true,
  );
  document.addEventListener(
    'load',
    (event) => {
      const img = event.target;
      if (img instanceof HTMLImageElement && img.dataset.zvIcon === '1') delete img.dataset.zvPending;
    },
    true,
  );
}
