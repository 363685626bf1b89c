/** The enlarged photo over the page, closed by a tap beside it or by Escape. */
import { type ProfileContext } from './context';
import { showImage } from './dialogView';

/** What the lightbox publishes: a gallery photo enlarged over the dialog, and closed. */
export interface ProfileLightbox {
  OpenGalleryLightbox(url: unknown): void;
  CloseGalleryLightbox(): void;
}

export function createProfileLightbox(ctx: ProfileContext): ProfileLightbox {
  // Builds the box on first use and finds it by id afterwards, so one box serves all photos.
  // Returns null while the document has no body.
  function lightbox(): HTMLElement | null {
    let box = ctx.doc.getElementById('galleryLightbox');
    if (!box && ctx.doc.body) {
      box = ctx.doc.createElement('div');
      box.id = 'galleryLightbox';
      box.className = 'gallery-lightbox';
      box.hidden = true;
      box.innerHTML = LIGHTBOX_MARKUP;
      box.addEventListener('click', (ev) => {
        // The photo is the one spot that does not close the box; a click on the backdrop or on the
        // × button does.
        if ((ev.target as HTMLElement).id !== 'galleryLightboxImg') CloseGalleryLightbox();
      });
      ctx.doc.body.appendChild(box);
    }
    return box;
  }

  function OpenGalleryLightbox(url: unknown) {
    if (typeof url !== 'string' || url === '') return;
    const box = lightbox();
    const img = ctx.doc.getElementById('galleryLightboxImg') as HTMLImageElement | null;
    if (!box || !img) return;
    // An address refused by showImage ends here, before the box is revealed.
    if (!showImage(ctx, img, url)) return;
    box.hidden = false;
  }

  function CloseGalleryLightbox() {
    const box = ctx.doc.getElementById('galleryLightbox');
    if (box) box.hidden = true;
    // Drops the photo, so the hidden box does not hold on to the last one.
    ctx.doc.getElementById('galleryLightboxImg')?.removeAttribute('src');
  }

  return { OpenGalleryLightbox, CloseGalleryLightbox };
}

/**
 * Read only when the box is first built, after the module has loaded, so it can stand below the
 * function. The img id must match the lookups above.
 */
const LIGHTBOX_MARKUP =
  '<button class="lightbox-close" type="button" aria-label="Close" title="Close">×</button>' +
  '<img id="galleryLightboxImg" class="lightbox-img" alt="Enlarged gallery photo" />';
