/** The profile gallery's grid: the own one with its slots to fill and edit, or another player's photos. */
import { type ProfileContext } from './context';
import { MAX_GALLERY_SIZE } from './rules';
import { showImage } from './dialogView';

/**
 * Draws the gallery grid from state.galleryUrls, one cell for each slot. The cells carry no
 * listeners, only an action and a slot number in data attributes, which the grid's click listener
 * reads. The player's own grid has MAX_GALLERY_SIZE cells, filled or not, while another player's
 * grid has one cell per photo. The previews set is only read here.
 */
export function createGalleryGrid(ctx: ProfileContext, previews: Set<string>) {
  const { state } = ctx;

  // The label serves as both tooltip and accessible name, because some of the buttons show nothing
  // but a symbol.
  function slotButton(className: string, label: string, text: string, action: string, index: number) {
    const b = ctx.doc.createElement('button');
    b.type = 'button';
    b.className = className;
    b.title = label;
    b.setAttribute('aria-label', label);
    b.textContent = text;
    b.dataset.galleryAction = action;
    b.dataset.slot = String(index);
    return b;
  }

  // The index counts from 0 and is written into the cell for later clicks; the alt text adds 1, so
  // index 0 reads "Gallery photo 1". A null, undefined or empty url gives the cell for adding a
  // photo.
  function RenderGallerySlot(index: number, url: string | null | undefined, allowEdit: boolean): HTMLElement {
    const slot = ctx.doc.createElement('div');
    slot.className = 'gallery-slot';
    const square = ctx.doc.createElement('div');
    square.className = 'gallery-square';
    const strip = ctx.doc.createElement('div');
    strip.className = 'gallery-strip';
    if (url) {
      const img = ctx.doc.createElement('img');
      img.className = 'gallery-photo';
      img.alt = `Gallery photo ${index + 1}`;
      // The last argument repeats the address only when it is a registered local preview; for a
      // stored photo it is null.
      showImage(ctx, img, url, previews.has(url) ? url : null);
      square.appendChild(img);
      if (allowEdit) {
        // While editing, the whole square picks a replacement, and the buttons inside it carry
        // their own actions. Without editing, the square has no action and only the enlarge button
        // responds.
        square.dataset.galleryAction = 'pick';
        square.dataset.slot = String(index);
        const tools = ctx.doc.createElement('div');
        tools.className = 'gallery-tools';
        tools.append(
          slotButton('gallery-tool', 'Change photo', '✏️', 'pick', index),
          slotButton('gallery-tool gallery-tool-remove', 'Remove photo', '✖', 'remove', index),
        );
        square.appendChild(tools);
      }
      const enlarge = slotButton('gallery-enlarge', 'Enlarge photo', '🔍 ENLARGE', 'enlarge', index);
      strip.appendChild(enlarge);
    } else {
      square.classList.add('gallery-empty');
      square.dataset.galleryAction = 'pick';
      square.dataset.slot = String(index);
      const plus = ctx.doc.createElement('span');
      plus.className = 'gallery-plus';
      plus.textContent = '+';
      const label = ctx.doc.createElement('span');
      label.className = 'gallery-add-label';
      label.textContent = 'ADD PHOTO';
      square.append(plus, label);
      // The strip stays without a button, so filled and empty cells both consist of a square and a
      // strip.
      strip.classList.add('gallery-strip-spacer');
    }
    slot.append(square, strip);
    return slot;
  }

  function RenderGallery() {
    const grid = ctx.el('myProfileGalleryGrid');
    if (!grid) return;
    grid.replaceChildren();
    // Only "other" selects the read-only grid; a different view mode falls through to the editable
    // one.
    if (state.viewMode === 'other') {
      grid.classList.remove('is-own');
      if (state.galleryUrls.length === 0) {
        const none = ctx.doc.createElement('p');
        none.className = 'profile-empty gallery-none';
        none.textContent = 'No photos yet.';
        grid.appendChild(none);
        return;
      }
      state.galleryUrls.forEach((url, i) => grid.appendChild(RenderGallerySlot(i, url, false)));
      return;
    }
    grid.classList.add('is-own');
    // Reading past the end of the list gives undefined, which becomes an add cell: with 2 photos,
    // slots 0 and 1 show them and the rest invite a new one.
    for (let i = 0; i < MAX_GALLERY_SIZE; i++)
      grid.appendChild(RenderGallerySlot(i, state.galleryUrls[i], true));
  }

  return { RenderGallerySlot, RenderGallery };
}
