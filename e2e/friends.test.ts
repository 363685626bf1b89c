import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { useBrowserTestEnv } from './harness';
import { SHOTS, signedUpPage } from './profileKit';

const env = useBrowserTestEnv();

/** A small picture of our own: a neon ghost on a dark ground. */
function ghostPng(hue: number): Buffer {
  const canvas = createCanvas(96, 96);
  const g = canvas.getContext('2d');
  g.fillStyle = '#10101a';
  g.fillRect(0, 0, 96, 96);
  g.fillStyle = `hsl(${hue}, 100%, 55%)`;
  g.beginPath();
  // The half circle runs over the top from (22, 42) to (74, 42), as 48 ± 26 gives. The lines then
  // go down the right side to y 78, up to a notch at (48, 68) and down to the left corner;
  // closePath draws the left side.
  g.arc(48, 42, 26, Math.PI, 0);
  g.lineTo(74, 78);
  g.lineTo(48, 68);
  g.lineTo(22, 78);
  g.closePath();
  g.fill();
  g.fillStyle = '#10101a';
  g.fillRect(36, 36, 7, 9);
  g.fillRect(53, 36, 7, 9);
  return canvas.toBuffer('image/png');
}

describe('friends and profile images in the browser', () => {
  it('two players befriend each other; one uploads an avatar and a photo that the other sees', async () => {
    const ana = await signedUpPage(env, 'ana.friends@example.com', 'Ana Estrela');
    const eve = await signedUpPage(env, 'eve.friends@example.com', 'Eve Estrela');

    await ana.click('#btnNavProfile');
    await ana.fill('#myFriendsSearchInput', 'estrela');
    await ana.waitForSelector('#myFriendsSearchResults .friend-item');
    // Both names contain "estrela", so a single hit also shows that the searching player is left
    // out of the results.
    expect(
      await ana.$$eval('#myFriendsSearchResults .friend-name', (e) => e.map((n) => n.textContent)),
    ).toEqual(['Eve Estrela']);
    await ana.click('#myFriendsSearchResults [data-friend-action="add"]');
    // The tag must show before Eve opens her profile, or her list of requests could be read too
    // early.
    await ana.waitForSelector('#myFriendsSearchResults .friend-tag:text-is("REQUEST SENT")');

    await eve.click('#btnNavProfile');
    await eve.waitForSelector('#myFriendsRequestsList .friend-name:text-is("Ana Estrela")');
    await eve.click('#myFriendsRequestsList [data-friend-action="accept"]');
    await eve.waitForSelector('#myProfileSuccessMsg:has-text("Request accepted! You are now friends.")');
    await eve.waitForSelector('#myFriendsList .friend-name:text-is("Ana Estrela")');
    expect(await eve.textContent('#myFriendsCounterValue')).toBe('1');

    await ana.setInputFiles('#myProfileAvatarFileInput', {
      name: 'ana.png',
      mimeType: 'image/png',
      buffer: ghostPng(180),
    });
    await ana.waitForSelector('#myProfileSuccessMsg:has-text("Avatar updated!")');
    await ana.click('#myProfileGalleryGrid .gallery-empty >> nth=0');
    await ana.setInputFiles('#myProfileGalleryFileInput', {
      name: 'bay.png',
      mimeType: 'image/png',
      buffer: ghostPng(300),
    });
    await ana.waitForSelector('#myProfileSuccessMsg:has-text("Gallery updated!")');
    // Eve accepted after Ana had opened her profile, so Ana closes and reopens it before her list
    // is expected to hold the new friend.
    await ana.click('#myProfileCloseBtn');
    await ana.click('#btnNavProfile');
    await ana.waitForSelector('#myFriendsList .friend-name:text-is("Eve Estrela")');
    expect(await ana.textContent('#myFriendsCounterValue')).toBe('1');
    await ana.screenshot({ path: `${SHOTS}/own-profile-with-photos.png` });

    // Eve opens Ana's profile from the friends list.
    await eve.click('#myFriendsList .friend-item');
    // The same elements show a player's own profile and a friend's. Without waiting for the name,
    // the checks below could read Eve's own data.
    await eve.waitForSelector('#myProfileNameDisplay:text-is("Ana Estrela")');
    await eve.waitForSelector('#myProfileGalleryGrid img.gallery-photo');
    const avatar = await eve.getAttribute('#myProfileAvatarImg', 'src');
    expect(avatar).toMatch(/\/__stand-in\/uploads\/avatar-[0-9a-f]+\.png$/);
    // A naturalWidth of 96 is the width of the drawn canvas, so the uploaded picture was really
    // loaded and decoded; an image that failed to load would give 0.
    expect(await eve.$eval('#myProfileAvatarImg', (img) => (img as HTMLImageElement).naturalWidth)).toBe(96);
    expect(await eve.textContent('#myFriendsCounterValue')).toBe('1');
    await eve.click('#myProfileGalleryGrid [data-gallery-action="enlarge"]');
    await eve.waitForSelector('#galleryLightbox:not([hidden])');
    await eve.screenshot({ path: `${SHOTS}/enlarged-photo.png` });
    await eve.keyboard.press('Escape');
    await eve.waitForSelector('#galleryLightbox', { state: 'hidden' });
    await eve.screenshot({ path: `${SHOTS}/friend-profile.png` });

    // Uploads the stand-in refuses, sent from the page itself.
    const statuses = await eve.evaluate(async () => {
      const token = localStorage.getItem('zv_session_token');
      const send = async (auth: string | null, blob: Blob) => {
        // No Content-Type is set for the form: the browser adds it with the multipart boundary,
        // which a header written by hand would lack.
        const form = new FormData();
        form.append('file', blob, 'x.png');
        form.append('type', 'gallery');
        const res = await fetch('/api/upload-profile-image', {
          method: 'POST',
          headers: auth ? { Authorization: auth } : {},
          body: form,
        });
        return [res.status, ((await res.json()) as { message?: string }).message ?? ''];
      };
      // These eight bytes are the PNG signature, so the first two uploads begin like a real image
      // and differ from each other only in their authorization.
      const png = new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], { type: 'image/png' });
      return [
        await send(null, png),
        await send('Bearer wrong', png),
        await send('Bearer ' + token, new Blob(['<html>not an image</html>'], { type: 'image/png' })),
      ];
    });
    // In order: no token, a wrong token, then a valid token with HTML labelled image/png. The last
    // gives 415 although its name and declared type both say PNG.
    expect(statuses.map(([s]) => s)).toEqual([401, 401, 415]);
    expect(statuses.every(([, m]) => typeof m === 'string' && m !== '')).toBe(true);
    await Promise.all([ana.close(), eve.close()]);
  });
});
