/*
 * Drives the profile dialogs through a page as a player would: a test opens a profile, clicks or
 * types in the built markup, plays the server's replies by hand through the fake socket, then
 * checks what is visible and which requests went out. Replies arrive only when a test calls
 * `receive`, so the state between a request and its answer can be checked too, along with late or
 * out-of-order answers. Page, socket and profile are set up anew for each test. The last group
 * needs no dialog and calls the plain rules directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceStorage } from '../platform/storage';
import { formatDiaryDate, formatMemberSince, isShowableImageAddress } from './rules';
import { SERVER, setUpProfile, tearDownProfile } from './testKit';

let kit: ReturnType<typeof setUpProfile>;
// The fake clock goes in before the profile is built, so timers the dialogs set can be moved on by
// hand, as the success message test does.
beforeEach(() => {
  vi.useFakeTimers();
  kit = setUpProfile();
});
afterEach(() => {
  vi.useRealTimers();
  tearDownProfile();
});

/**
 * Ids run downwards from `from`, like a newest-first page: `entries(20)` gives 100 to 81, and
 * `entries(2, 80)` gives 80 and 79, which continue it without overlap.
 */
const entries = (n: number, from = 100) =>
  Array.from({ length: n }, (_, i) => ({
    id: from - i,
    content: `e${from - i}`,
    createdAt: '2026-03-05T15:07:00',
  }));

describe('the own profile', () => {
  // The name in the cached record wins over `playerName`, and 'Zurav' is left when neither exists.
  // The last column counts photos, not slots: 12 cached addresses are cut to 9.
  it.each<[string, string | null, string | null, string, number]>([
    ['no cached record, a stored name', null, 'Bolt', 'Bolt', 0],
    ['no cached record, no name', null, null, 'Zurav', 0],
    [
      'a cached record with 12 photos',
      JSON.stringify({ name: 'Ana', galleryUrls: Array(12).fill('https://x.example/p.png') }),
      'Bolt',
      'Ana',
      9,
    ],
  ])('opens from %s', (_label, record, playerName, name, photos) => {
    // The profile was already built in `beforeEach`, so these values show up only because storage
    // is read after that.
    if (record) deviceStorage.set('zv_cloud_profile', record);
    if (playerName) deviceStorage.set('playerName', playerName);
    kit.profile.dialog.OpenProfileModal();
    expect(kit.shown('myProfileModal')).toBe(true);
    expect(kit.text('myProfileNameDisplay')).toBe(name);
    expect(kit.shown('myProfileAvatarPlaceholder')).toBe(true);
    // The grid keeps nine slots whatever the number of photos; the slots without one hold no
    // `gallery-photo` image.
    expect(kit.byId('myProfileGalleryGrid').querySelectorAll('.gallery-slot')).toHaveLength(9);
    expect(kit.byId('myProfileGalleryGrid').querySelectorAll('img.gallery-photo')).toHaveLength(photos);
    // The request for the own time capsule has no `email`; the one for another player's has it.
    expect(kit.socket.sentOf('get_diary_entries')).toEqual([{ limit: 20 }]);
  });

  it('without a login shows the warning, locks the editing and asks for nothing', () => {
    // The kit reads this flag at each call, so changing it after the profile was built still takes
    // effect.
    kit.login.authenticated = false;
    kit.profile.dialog.OpenProfileModal();
    expect(kit.shown('myProfileAuthWarning')).toBe(true);
    expect(kit.shown('myProfileNameEditBtn')).toBe(false);
    expect(kit.byId<HTMLTextAreaElement>('myDiaryTextarea').disabled).toBe(true);
    expect(kit.byId('myProfileGalleryGrid').classList.contains('is-locked')).toBe(true);
    // Checks the whole list of sent requests, so a request of any kind would fail here, not just
    // one for the time capsule.
    expect(kit.socket.sent).toEqual([]);
  });

  // The limit applies after trimming: the first row types 34 characters, 30 letters and 4 blanks,
  // and still passes. A value set by script is not cut by the input's `maxlength`, so the
  // 31-character row does reach the check in the code.
  it.each<[string, string, unknown]>([
    ['30 characters after trimming are sent', `  ${'a'.repeat(30)}  `, { displayName: 'a'.repeat(30) }],
    ['31 are refused', 'a'.repeat(31), 'Display name can be at most 30 characters.'],
    ['blanks only are refused', '    ', 'Enter a display name.'],
  ])('name: %s', (_label, typed, expected) => {
    kit.profile.dialog.OpenProfileModal();
    kit.click('myProfileNameEditBtn');
    kit.byId<HTMLInputElement>('myProfileNameInput').value = typed;
    kit.click('myProfileNameSaveBtn');
    // A string stands for the expected error text, with nothing sent; an object stands for the
    // payload that must be sent exactly once.
    if (typeof expected === 'string') {
      expect(kit.text('myProfileErrorMsg')).toBe(expected);
      expect(kit.socket.sentOf('update_profile')).toEqual([]);
    } else expect(kit.socket.sentOf('update_profile')).toEqual([expected]);
  });

  it('shows and stores the name the server confirmed, and only then', () => {
    // `email` and `level` are fields a name change does not touch; they are here to show that
    // saving merges into the record instead of replacing it.
    deviceStorage.set('zv_cloud_profile', JSON.stringify({ email: 'me@example.com', level: 4 }));
    kit.profile.dialog.OpenProfileModal();
    kit.click('myProfileNameEditBtn');
    kit.byId<HTMLInputElement>('myProfileNameInput').value = 'Luz';
    kit.click('myProfileNameSaveBtn');
    // Until the server answers, the old name stays on show and SAVE is disabled, so the same
    // change cannot be sent twice.
    expect(kit.text('myProfileNameDisplay')).toBe('Zurav');
    expect(kit.byId<HTMLButtonElement>('myProfileNameSaveBtn').disabled).toBe(true);
    // The confirmed name differs from the typed 'Luz' on purpose: only so can the test tell which
    // of the two is shown and stored.
    kit.socket.receive('profile_updated', { name: 'Luz (server)' });
    expect(kit.text('myProfileNameDisplay')).toBe('Luz (server)');
    expect(kit.text('myProfileSuccessMsg')).toBe('Name updated!');
    expect(JSON.parse(deviceStorage.get('zv_cloud_profile')!)).toEqual({
      email: 'me@example.com',
      level: 4,
      name: 'Luz (server)',
    });
    // The name is stored a second time under `playerName`, the key the dialog falls back to when
    // there is no cached record.
    expect(deviceStorage.get('playerName')).toBe('Luz (server)');
    vi.advanceTimersByTime(3500);
    expect(kit.shown('myProfileSuccessMsg')).toBe(false);
  });

  it('keeps an unreadable cached record as it is, and logs', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    deviceStorage.set('zv_cloud_profile', '{broken');
    // Writing `{ name: 'X' }` over a record that does not parse would destroy whatever else it
    // held, so the text must stay untouched.
    kit.profile.dialog.PersistProfileFieldsLocally({ name: 'X' });
    expect(deviceStorage.get('zv_cloud_profile')).toBe('{broken');
    expect(warn).toHaveBeenCalled();
    // The opposite case: with no record at all there is nothing to lose, and a new one is started
    // from the given fields alone.
    deviceStorage.remove('zv_cloud_profile');
    kit.profile.dialog.PersistProfileFieldsLocally({ avatarUrl: 'https://a.example/x.png' });
    expect(JSON.parse(deviceStorage.get('zv_cloud_profile')!)).toEqual({
      avatarUrl: 'https://a.example/x.png',
    });
    warn.mockRestore();
  });
});

describe("another player's profile", () => {
  // The reply can come after the player has left the profile it belongs to. The second half opens
  // Bob, goes back before his reply, and checks that his name does not land on the own profile.
  it('loads read-only by e-mail with the member-since line, and drops a reply after BACK', () => {
    kit.profile.dialog.OpenPlayerProfileModal('eve@example.com');
    expect(kit.socket.sentOf('get_player_profile')).toEqual([{ email: 'eve@example.com' }]);
    expect(kit.text('myProfileSuccessMsg')).toBe('Loading profile...');
    expect(kit.shown('myDiaryComposeBox')).toBe(false);
    expect(kit.shown('myFriendsSection')).toBe(false);
    expect(kit.shown('myProfileBackBtn')).toBe(true);
    kit.socket.receive('player_profile_loaded', {
      email: 'eve@example.com',
      name: 'Eve',
      avatarUrl: 'https://cdn.example/eve.png',
      galleryUrls: ['https://cdn.example/1.png', 'javascript:alert(1)'],
      createdAt: '2026-03-14T12:00:00',
    });
    expect(kit.text('myProfileNameDisplay')).toBe('Eve');
    expect(kit.text('myFriendsCounterValue')).toBe('0');
    expect(kit.text('myProfileMemberSince')).toBe('Member since March 2026');
    expect(kit.byId<HTMLImageElement>('myProfileAvatarImg').src).toBe('https://cdn.example/eve.png');
    const photos = [...kit.byId('myProfileGalleryGrid').querySelectorAll('img')];
    // The `javascript:` address keeps its place in the grid but its image gets no `src`, hence
    // null at the second position instead of a shorter list.
    expect(photos.map((p) => p.getAttribute('src'))).toEqual(['https://cdn.example/1.png', null]);
    expect(kit.socket.sentOf('get_diary_entries')).toEqual([{ limit: 20, email: 'eve@example.com' }]);

    kit.profile.dialog.OpenPlayerProfileModal('bob@example.com');
    kit.click('myProfileBackBtn');
    // Bob's reply comes in when the view is already 'self' again, so it must change neither the
    // name nor the mode.
    kit.socket.receive('player_profile_loaded', { name: 'Bob' });
    expect(kit.text('myProfileNameDisplay')).toBe('Zurav');
    expect(kit.profile.ctx.state.viewMode).toBe('self');
  });

  it('without a login shows only the message', () => {
    kit.login.authenticated = false;
    kit.profile.dialog.OpenPlayerProfileModal('eve@example.com');
    expect(kit.text('myProfileErrorMsg')).toBe('Log in to view other players’ profiles.');
    expect(kit.shown('myProfileModal')).toBe(false);
    expect(kit.socket.sent).toEqual([]);
  });
});

describe('the time capsule', () => {
  // Leaves the first page of the own time capsule requested but unanswered, so the next
  // `diary_entries_loaded` a test sends is taken as its reply.
  const open = () => {
    kit.profile.dialog.OpenProfileModal();
    return kit.socket.sentOf('get_diary_entries').length;
  };

  // `hasMore` decides when the reply has it, in both directions. Without it the page length does:
  // a full page of 20 suggests more, 19 means the end.
  it.each<[string, unknown, boolean]>([
    ['20 entries without hasMore', { entries: entries(20) }, true],
    ['19 entries without hasMore', { entries: entries(19) }, false],
    ['20 entries with hasMore false', { entries: entries(20), hasMore: false }, false],
    ['3 entries with hasMore true', { entries: entries(3), hasMore: true }, true],
  ])('a page of %s shows LOAD MORE: %s', (_label, reply, more) => {
    open();
    kit.socket.receive('diary_entries_loaded', reply);
    expect(kit.shown('myDiaryLoadMoreBtn')).toBe(more);
  });

  it('LOAD MORE sends beforeId once on a double tap', () => {
    open();
    kit.socket.receive('diary_entries_loaded', { entries: entries(20) });
    kit.click('myDiaryLoadMoreBtn');
    // The second tap comes while the page is still on its way and must not ask for it again, or
    // the same entries could be added twice.
    kit.click('myDiaryLoadMoreBtn');
    // `beforeId` is the lowest id on show: the first page ran from 100 to 81.
    expect(kit.socket.sentOf('get_diary_entries')).toEqual([{ limit: 20 }, { limit: 20, beforeId: 81 }]);
    kit.socket.receive('diary_entries_loaded', { entries: entries(2, 80), hasMore: false });
    expect(kit.byId('myDiaryList').children).toHaveLength(22);
    expect(kit.shown('myDiaryLoadMoreBtn')).toBe(false);
  });

  it('gives a profile opened while another page loads its own first page', () => {
    kit.profile.dialog.OpenPlayerProfileModal('eve@example.com');
    kit.socket.receive('player_profile_loaded', { name: 'Eve' });
    // Eve's first page is still loading when the player goes back to the own profile: the
    // own page is asked for once Eve's reply, which looks like it, is in.
    kit.click('myProfileBackBtn');
    expect(kit.socket.sentOf('get_diary_entries')).toEqual([{ limit: 20, email: 'eve@example.com' }]);
    // A reply does not say whose entries it brings, so this one must be counted against Eve's
    // request and dropped. Its arrival is also what releases the waiting request for the own page.
    kit.socket.receive('diary_entries_loaded', { entries: [{ id: 9, content: "Eve's" }] });
    expect(kit.byId('myDiaryList').children).toHaveLength(0);
    expect(kit.socket.sentOf('get_diary_entries')).toEqual([
      { limit: 20, email: 'eve@example.com' },
      { limit: 20 },
    ]);
    kit.socket.receive('diary_entries_loaded', { entries: [{ id: 3, content: 'mine' }] });
    expect(kit.text('myDiaryList')).toContain('mine');
    expect(kit.shown('myDiaryLoadingState')).toBe(false);
  });

  // Length is judged on the trimmed text while the counter shows what was typed: the second row
  // reads '5004 / 5000' and is still sent, as 5000 characters.
  it.each<[string, string, boolean]>([
    ['5000 characters', 'x'.repeat(5000), true],
    ['5000 characters inside blanks', `  ${'x'.repeat(5000)}  `, true],
    ['5001 characters', 'x'.repeat(5001), false],
  ])('publishing %s: sent %s', (_label, typed, sent) => {
    open();
    kit.socket.receive('diary_entries_loaded', { entries: [] });
    kit.type('myDiaryTextarea', typed);
    expect(kit.text('myDiaryCharCount')).toBe(`${typed.length} / 5000`);
    kit.click('myDiaryPublishBtn');
    expect(kit.socket.sentOf('post_diary_entry')).toEqual(sent ? [{ content: typed.trim() }] : []);
    if (!sent)
      expect(kit.text('myProfileErrorMsg')).toBe('Time capsule entries can be at most 5000 characters.');
  });

  it('puts a published entry on top, shows markup as typed and resets the box', () => {
    open();
    kit.socket.receive('diary_entries_loaded', { entries: entries(1) });
    kit.type('myDiaryTextarea', '<img src=x onerror=alert(1)> & <b>hi</b>');
    kit.click('myDiaryPublishBtn');
    kit.socket.receive('diary_entry_posted', {
      id: 101,
      content: '<img src=x onerror=alert(1)> & <b>hi</b>',
    });
    const first = kit.byId('myDiaryList').firstElementChild!;
    // `textContent` gives back the typed characters only if they went in as text; parsed as HTML,
    // the tags would have turned into elements, which the next check looks for.
    expect(first.querySelector('.diary-entry-text')!.textContent).toBe(
      '<img src=x onerror=alert(1)> & <b>hi</b>',
    );
    expect(kit.byId('myDiaryList').querySelector('img, b')).toBeNull();
    expect(kit.byId<HTMLTextAreaElement>('myDiaryTextarea').value).toBe('');
    expect(kit.text('myDiaryCharCount')).toBe('0 / 5000');
    expect(kit.text('myProfileSuccessMsg')).toBe('Published!');
  });

  // A publication confirmed after the player had moved to a friend's profile showed on top of the friend's time capsule.
  it('keeps a publication confirmed after moving to another profile out of that profile', () => {
    open();
    kit.socket.receive('diary_entries_loaded', { entries: entries(1) });
    kit.type('myDiaryTextarea', 'mine');
    kit.click('myDiaryPublishBtn');
    // The move has to come between the click on PUBLISH and the server's confirmation; that order
    // is what this test is about.
    kit.profile.dialog.OpenPlayerProfileModal('eve@example.com');
    kit.socket.receive('diary_entry_posted', { id: 101, content: 'mine' });
    expect(kit.byId('myDiaryList').children).toHaveLength(0);
    // Nothing reloads Eve's time capsule when her profile cannot be loaded.
    kit.socket.receive('player_profile_error', { message: 'Player not found.' });
    expect(kit.text('myDiaryList')).not.toContain('mine');
    expect(kit.shown('myDiaryEmptyState')).toBe(true);
  });

  it.each<[string, string]>([
    ['self', 'No entries yet — write the first one!'],
    ['other', 'This player hasn’t added any time capsule entries yet.'],
  ])('an empty %s time capsule says so once loaded', (mode, line) => {
    if (mode === 'self') open();
    else {
      kit.profile.dialog.OpenPlayerProfileModal('eve@example.com');
      // Even an empty reply counts as a loaded profile, after which the player's time capsule is
      // asked for.
      kit.socket.receive('player_profile_loaded', {});
    }
    // While the page is loading the list is empty too, but the line must wait for the reply, or it
    // would claim there are no entries too early.
    expect(kit.shown('myDiaryEmptyState')).toBe(false);
    kit.socket.receive('diary_entries_loaded', { entries: [] });
    expect(kit.shown('myDiaryEmptyState')).toBe(true);
    expect(kit.text('myDiaryEmptyState')).toBe(line);
  });
});

describe('the enlarged photo', () => {
  it('opens on an accepted address and closes on Escape, not on a tap on the photo', () => {
    kit.profile.dialog.OpenGalleryLightbox('javascript:alert(1)');
    // The overlay may not be in the page yet; a missing one counts as hidden.
    expect(document.getElementById('galleryLightbox')?.hidden ?? true).toBe(true);
    kit.profile.dialog.OpenGalleryLightbox('https://cdn.example/big.png');
    const box = document.getElementById('galleryLightbox')!;
    expect(box.hidden).toBe(false);
    // The event bubbles from the photo to the overlay around it, so the overlay has to tell a tap
    // on the photo from a tap beside it.
    document.getElementById('galleryLightboxImg')!.dispatchEvent(new Event('click', { bubbles: true }));
    expect(box.hidden).toBe(false);
    kit.profile.dialog.OpenProfileModal(); // binds the page's key listener
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(box.hidden).toBe(true);
  });
});

describe('rules', () => {
  // A date and time without a zone is read as local time, and the line is written in local time,
  // so the expected month holds in whatever zone the tests run.
  it.each<[unknown, string]>([
    ['2026-03-14T12:00:00', 'Member since March 2026'],
    ['not a date', ''],
    [undefined, ''],
  ])('member since %j is %j', (createdAt, line) => {
    expect(formatMemberSince(createdAt)).toBe(line);
  });

  // Both spellings of the date field are accepted. Text that is not a date is shown as it came,
  // and a missing date gives an empty line.
  it.each<[Record<string, unknown>, string]>([
    [{ createdAt: '2026-03-05T15:07:00' }, 'Mar 05, 2026, 03:07 PM'],
    [{ created_at: '2026-12-31T09:30:00' }, 'Dec 31, 2026, 09:30 AM'],
    [{ createdAt: 'yesterday' }, 'yesterday'],
    [{}, ''],
  ])('diary date of %j is %j', (entry, line) => {
    expect(formatDiaryDate(entry)).toBe(line);
  });

  // Plain http passes only for the server's own origin. The `blob:` row is the subtle one: the
  // origin of such an address is that of the server inside it, so the origin comparison alone
  // would accept it, and only the check on how the address starts refuses it.
  it.each<[string, boolean]>([
    ['https://cdn.example/a.png', true],
    ['data:image/png;base64,AA', true],
    [`${SERVER}/__stand-in/uploads/a.png`, true],
    ['http://evil.example/a.png', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>', false],
    [`blob:${SERVER}/1`, false],
  ])('the image address %s is shown: %s', (url, ok) => {
    expect(isShowableImageAddress(url, SERVER)).toBe(ok);
  });
});
