/*
 * Drives the friends section and the profile image uploads through the dialog's markup, with a
 * test kit in place of the server. A typical test types, clicks or picks a file, checks with
 * sentOf what was sent, feeds the answer in with receive and then reads the visible text. Replies
 * arrive only when a test delivers them, so the state between request and answer can be checked
 * too. The shared kit is renewed before each test with the own profile already open; tests that
 * need a particular upload result build another kit with their own fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceStorage } from '../platform/storage';
import { SERVER, setUpProfile, tearDownProfile } from './testKit';

let kit: ReturnType<typeof setUpProfile>;
beforeEach(() => {
  // Fake timers come first, so timers set while the kit is built or the dialog opens already run
  // on the controlled clock. Opening the dialog also starts the friends load that several tests
  // answer.
  vi.useFakeTimers();
  kit = setUpProfile();
  kit.profile.dialog.OpenProfileModal();
});
afterEach(() => {
  vi.useRealTimers();
  tearDownProfile();
});

/**
 * Gives each row's whole text run together: avatar sign, name and button label, as in "👻AnaADD".
 * One comparison therefore checks the order, the name and the state of a row.
 */
const names = (listId: string) =>
  [...kit.byId(listId).querySelectorAll('.friend-item')].map((li) => li.textContent);

describe('friend search', () => {
  it('sends one search for the later of two edits within 400 ms, nothing for one character', () => {
    // One character stays unsent even after 1000 ms, well past the pause, so it is the length that
    // holds it back.
    kit.type('myFriendsSearchInput', 'a');
    vi.advanceTimersByTime(1000);
    expect(kit.socket.sentOf('search_players')).toEqual([]);
    kit.type('myFriendsSearchInput', 'an');
    vi.advanceTimersByTime(300);
    // The second edit comes 300 ms after the first and restarts the pause. At 699 ms nothing has
    // gone out, though 400 ms have passed since "an"; at 700 ms a single search goes out, for
    // "ana".
    kit.type('myFriendsSearchInput', 'ana');
    vi.advanceTimersByTime(399);
    expect(kit.socket.sentOf('search_players')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(kit.socket.sentOf('search_players')).toEqual([{ query: 'ana' }]);
    expect(kit.text('myFriendsSearchStatus')).toBe('Searching...');
  });

  it('leaves out the own entry, shows names only and a friend as ALREADY FRIENDS', () => {
    // Bob has to be in the friends list before the results are drawn for his row to read ALREADY
    // FRIENDS.
    kit.socket.receive('friends_loaded', { friends: [{ email: 'bob@example.com', name: 'Bob' }] });
    kit.type('myFriendsSearchInput', 'ana');
    // The button searches at once; the clock is not moved in this test.
    kit.click('myFriendsSearchBtn');
    kit.socket.receive('players_found', {
      results: [
        { email: 'me@example.com', name: 'Me' },
        { email: 'ana@example.com', name: 'Ana' },
        { email: 'secret@example.com' },
        { email: 'bob@example.com', name: 'Bob' },
      ],
    });
    // Four results give three rows: the own entry is dropped, and the one without a name reads
    // "Player" so that its e-mail stays hidden, which the next check confirms for the whole
    // section.
    expect(names('myFriendsSearchResults')).toEqual(['👻AnaADD', '👻PlayerADD', '👻BobALREADY FRIENDS']);
    expect(kit.byId('myFriendsSection').textContent).not.toContain('secret@example.com');
    expect(kit.shown('myFriendsSearchStatus')).toBe(false);
  });

  it('says "No players found." when only the own entry came back', () => {
    kit.type('myFriendsSearchInput', 'me');
    kit.click('myFriendsSearchBtn');
    // The list is not empty when it arrives, only after the own entry is taken out, so the message
    // must depend on what is left.
    kit.socket.receive('players_found', { results: [{ email: 'me@example.com', name: 'Me' }] });
    expect(kit.text('myFriendsSearchStatus')).toBe('No players found.');
  });

  it('turns an automatically accepted request into ALREADY FRIENDS', () => {
    // Answers the two loads started by opening the dialog, so neither is still waiting when the
    // friend request goes out.
    kit.socket.receive('friends_loaded', { friends: [] });
    kit.socket.receive('friend_requests_loaded', { requests: [] });
    kit.type('myFriendsSearchInput', 'ana');
    kit.click('myFriendsSearchBtn');
    kit.socket.receive('players_found', { results: [{ email: 'ana@example.com', name: 'Ana' }] });
    kit
      .byId('myFriendsSearchResults')
      .querySelector<HTMLButtonElement>('[data-friend-action="add"]')!
      .click();
    expect(kit.socket.sentOf('send_friend_request')).toEqual([{ toEmail: 'ana@example.com' }]);
    // The ADD button sits inside a result row, so this checks that the tap did not also open Ana's
    // profile.
    expect(kit.profile.ctx.state.viewMode).toBe('self');
    kit.socket.receive('friend_request_sent', { toEmail: 'ana@example.com', autoAccepted: true });
    expect(kit.text('myProfileSuccessMsg')).toBe(
      'You already had a pending request from each other — automatically accepted!',
    );
    // Automatic acceptance alone leaves the row at REQUEST SENT; the label changes when the
    // reloaded friends list contains Ana.
    expect(names('myFriendsSearchResults')).toEqual(['👻AnaREQUEST SENT']);
    kit.socket.receive('friends_loaded', { friends: [{ email: 'ana@example.com', name: 'Ana' }] });
    expect(names('myFriendsSearchResults')).toEqual(['👻AnaALREADY FRIENDS']);
  });
});

describe('friends and requests', () => {
  // The server's count may exceed the friends it lists: with count 12 and ten entries the counter
  // reads 12 over ten rows. Without a count the list length, 10, is used.
  it.each<[string, Record<string, unknown>, string]>([
    ['count 12 with ten friends', { count: 12 }, '12'],
    ['no count with ten friends', {}, '10'],
  ])('%s shows %s', (_label, extra, shown) => {
    const friends = Array.from({ length: 10 }, (_, i) => ({ email: `f${i}@example.com`, name: `F${i}` }));
    kit.socket.receive('friends_loaded', { friends, ...extra });
    expect(kit.text('myFriendsCounterValue')).toBe(shown);
    expect(kit.byId('myFriendsList').children).toHaveLength(10);
  });

  it('answers a request, removes it and reloads the friends once accepted', () => {
    // The friend requests go out once the friends list, which shares their error reply, is in.
    expect(kit.socket.sentOf('get_friend_requests')).toEqual([]);
    kit.socket.receive('friends_loaded', { friends: [] });
    kit.socket.receive('friend_requests_loaded', {
      requests: [{ fromEmail: 'ana@example.com', fromName: '<b>Ana</b>' }],
    });
    // The tags appear as plain characters, which proves the name is inserted as text. Parsed as
    // markup, the row's text would read only "Ana".
    expect(names('myFriendsRequestsList')).toEqual(['👻<b>Ana</b>ACCEPTDECLINE']);
    kit
      .byId('myFriendsRequestsList')
      .querySelector<HTMLButtonElement>('[data-friend-action="accept"]')!
      .click();
    expect(kit.socket.sentOf('respond_friend_request')).toEqual([
      { fromEmail: 'ana@example.com', accept: true },
    ]);
    // The message follows the server's answer and not the button: ACCEPT was tapped, yet accepted:
    // false gives "Request declined." The request leaves the list as well, so the empty state
    // shows.
    kit.socket.receive('friend_request_responded', { fromEmail: 'ana@example.com', accepted: false });
    expect(kit.text('myProfileSuccessMsg')).toBe('Request declined.');
    expect(kit.shown('myFriendsRequestsEmptyState')).toBe(true);
  });

  it('a tap on a friend opens its profile by e-mail', () => {
    kit.socket.receive('friends_loaded', { friends: [{ email: 'bob@example.com', name: 'Bob' }] });
    // The click lands on the row itself and not on an action button, so the handler goes on to the
    // row's e-mail.
    kit.byId('myFriendsList').querySelector<HTMLElement>('.friend-item')!.click();
    expect(kit.socket.sentOf('get_player_profile')).toEqual([{ email: 'bob@example.com' }]);
  });
});

describe('profile images', () => {
  // A script cannot put a plain array into a file input, so the files property is redefined on the
  // element and the change event sent by hand. It is configurable so that the same input can be
  // picked on again.
  const pick = (inputId: string, file: File) => {
    const input = kit.byId<HTMLInputElement>(inputId);
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    input.dispatchEvent(new Event('change'));
  };
  const png = () => new File([new Uint8Array([137, 80, 78, 71])], 'me.png', { type: 'image/png' });
  // Reads the src attributes as written, in grid order, so a slot's position can be checked by
  // index.
  const photos = () =>
    [...kit.byId('myProfileGalleryGrid').querySelectorAll('img.gallery-photo')].map((i) =>
      i.getAttribute('src'),
    );

  it('uploads with the bearer token and the fields "file" then "type"', async () => {
    deviceStorage.set('zv_session_token', 'tok123');
    const url = await kit.profile.gallery.UploadProfileImage(png(), 'avatar');
    expect(url).toBe('https://cdn.example/up.png');
    const [{ url: address, init }] = kit.uploads;
    expect(address).toBe(`${SERVER}/api/upload-profile-image`);
    expect((init.headers as Record<string, string>).Authorization).toBe('Bearer tok123');
    // FormData lists its keys in the order they were appended, so this fixes the field order as
    // well as the names.
    expect([...(init.body as FormData).keys()]).toEqual(['file', 'type']);
    expect((init.body as FormData).get('type')).toBe('avatar');
  });

  // Each row gives a label, the fetch result, the session token and the expected message. A
  // message in the reply body is preferred, a body that is not JSON falls back to the status code,
  // and an error with empty text falls back to a general sentence. In the last row the reply "{}"
  // would give the message about the absent address, so the login text shows that the token is
  // checked first.
  it.each<[string, () => Response | Promise<never>, string | null, string]>([
    [
      '413 with a body that is not JSON',
      () => new Response('too big', { status: 413 }),
      'tok',
      'Image upload failed (HTTP 413).',
    ],
    ['a refusal with a message', () => new Response('{"message":"Nope."}', { status: 415 }), 'tok', 'Nope.'],
    [
      'success without an address',
      () => new Response('{}', { status: 200 }),
      'tok',
      'Upload finished, but the server did not return the image URL.',
    ],
    [
      'a failed request',
      () => Promise.reject(new TypeError('')),
      'tok',
      'Unexpected error uploading the image.',
    ],
    ['no session token', () => new Response('{}'), null, 'Log in to upload an image.'],
  ])('fails on %s', async (_label, reply, token, message) => {
    if (token) deviceStorage.set('zv_session_token', token);
    // The fetch function is passed in when a kit is set up, so each case builds its own.
    const k = setUpProfile({ fetch: (async () => reply()) as unknown as typeof fetch });
    await expect(k.profile.gallery.UploadProfileImage(png(), 'gallery')).rejects.toThrow(message);
  });

  it('with 2 photos, a pick in slot 9 saves a list of 3 and shows it third', async () => {
    deviceStorage.set('zv_session_token', 'tok');
    kit.profile.ctx.state.galleryUrls = ['https://a.example/1.png', `${SERVER}/__stand-in/uploads/2.png`];
    kit.profile.gallery.RenderGallery();
    // Index 8 is the ninth slot. With two photos the new one goes to index 2, directly behind
    // them, so the list never has gaps.
    kit.profile.gallery.TriggerGallerySlotFileSelect(8);
    pick('myProfileGalleryFileInput', png());
    // Checked without waiting: the preview is in the grid before the upload has finished.
    expect(photos()[2]).toBe(`blob:${SERVER}/preview-1`);
    // The save follows the upload through promises, so it has to be polled for; with fake timers
    // on, waitFor moves the clock forward itself.
    await vi.waitFor(() => expect(kit.socket.sentOf('update_profile')).toHaveLength(1));
    const list = [
      'https://a.example/1.png',
      `${SERVER}/__stand-in/uploads/2.png`,
      'https://cdn.example/up.png',
    ];
    expect(kit.socket.sentOf('update_profile')).toEqual([{ galleryUrls: list }]);
    kit.socket.receive('profile_updated', { galleryUrls: list });
    expect(photos()).toEqual(list);
    expect(kit.text('myProfileSuccessMsg')).toBe('Gallery updated!');
  });

  it('restores the grid when the gallery update fails, and never sends a preview', async () => {
    deviceStorage.set('zv_session_token', 'tok');
    // Keeps the resolver of the upload's promise, so the test decides when the upload ends and can
    // act while the preview is still in the grid.
    let finishUpload!: (r: Response) => void;
    const k = setUpProfile({
      fetch: (() => new Promise<Response>((r) => (finishUpload = r))) as typeof fetch,
    });
    k.profile.dialog.OpenProfileModal();
    const before = ['https://a.example/1.png', 'https://a.example/2.png'];
    // A copy, so that changes to the gallery state cannot alter the list the final check compares
    // with.
    k.profile.ctx.state.galleryUrls = before.slice();
    k.profile.gallery.TriggerGallerySlotFileSelect(2);
    const input = k.byId<HTMLInputElement>('myProfileGalleryFileInput');
    Object.defineProperty(input, 'files', { value: [png()] });
    input.dispatchEvent(new Event('change'));
    // Removing the first photo while the new one is still a local preview.
    k.profile.gallery.RemoveGalleryPhoto(0);
    // The grid now holds photo 2 and the preview, but only photo 2 is sent, since a blob address
    // means nothing outside this browser.
    expect(k.socket.sentOf('update_profile')).toEqual([{ galleryUrls: ['https://a.example/2.png'] }]);
    k.socket.receive('profile_error', { message: 'Refused.' });
    // The refusal brings photo 1 back and keeps the preview, because its upload is still running:
    // the grid is photo 1, photo 2, preview.
    expect(k.profile.ctx.state.galleryUrls).toEqual([before[0], before[1], `blob:${SERVER}/preview-1`]);
    finishUpload(new Response('{"url":"https://cdn.example/3.png"}'));
    await vi.waitFor(() => expect(k.socket.sentOf('update_profile')).toHaveLength(2));
    k.socket.receive('profile_error', {});
    // The second refusal concerns the uploaded photo, so the preview goes too and the two original
    // photos remain. This reply has no message, hence the default text in the next check.
    expect(k.profile.ctx.state.galleryUrls).toEqual(before);
    expect(k.text('myProfileErrorMsg')).toBe('Error saving the gallery.');
  });

  it('shows a picked avatar at once and rolls the header back when the update is refused', async () => {
    deviceStorage.set('zv_session_token', 'tok');
    kit.profile.ctx.state.avatarUrl = 'https://a.example/old.png';
    pick('myProfileAvatarFileInput', png());
    // The preview shows at once, while the old address is what the refusal further down has to
    // bring back.
    expect(kit.byId<HTMLImageElement>('myProfileAvatarImg').getAttribute('src')).toBe(
      `blob:${SERVER}/preview-1`,
    );
    await vi.waitFor(() =>
      expect(kit.socket.sentOf('update_profile')).toEqual([{ avatarUrl: 'https://cdn.example/up.png' }]),
    );
    kit.socket.receive('profile_error', {});
    expect(kit.byId<HTMLImageElement>('myProfileAvatarImg').getAttribute('src')).toBe(
      'https://a.example/old.png',
    );
    // The message separates the two steps: the upload succeeded and only saving its address
    // failed.
    expect(kit.text('myProfileErrorMsg')).toBe(
      'The image was uploaded, but there was an error saving it to your profile.',
    );
  });

  it('refuses a file that is not an image and changes nothing', () => {
    pick('myProfileAvatarFileInput', new File(['%PDF'], 'a.pdf', { type: 'application/pdf' }));
    expect(kit.text('myProfileErrorMsg')).toBe('Select an image file.');
    // No upload was recorded, so the file is turned away before a request is made.
    expect(kit.uploads).toEqual([]);
  });
});
