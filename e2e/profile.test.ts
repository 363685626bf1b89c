import { describe, expect, it } from 'vitest';
import { useBrowserTestEnv } from './harness';
import { callPage, SHOTS, signedUpPage } from './profileKit';

const env = useBrowserTestEnv();

describe('profiles and time capsules in the browser', () => {
  it('one player edits its name and writes two entries; another reads them on its profile', async () => {
    const ana = await signedUpPage(env, 'ana.profile@example.com', 'Ana');
    await ana.click('#btnNavProfile');
    await ana.waitForSelector('#myProfileModal:not([hidden])');
    expect(await ana.textContent('#myProfileNameDisplay')).toBe('Ana');
    // From the top: loading, login, account gate, the profile, phone menu, MENU button.
    const layers = await ana.evaluate(() =>
      [
        'loadingModal',
        'loginModalUI',
        'mobileAuthGateScreen',
        'myProfileModal',
        'mobileMainMenu',
        'mobileInGameMenuBtn',
      ].map((id) => Number(getComputedStyle(document.getElementById(id)!).zIndex)),
    );
    // The list equals its own descending sort only if every layer lies no lower than the next.
    // Sorting a copy matters, as `sort` works in place. Ties such as 50, 40, 40 would still pass,
    // so the next line also demands distinct values.
    expect(layers).toEqual([...layers].sort((a, b) => b - a));
    expect(new Set(layers).size).toBe(layers.length);

    await ana.click('#myProfileNameEditBtn');
    // The spaces around the name are deliberate: the display must show it trimmed.
    await ana.fill('#myProfileNameInput', '  Ana Luz  ');
    await ana.click('#myProfileNameSaveBtn');
    await ana.waitForSelector('#myProfileSuccessMsg:has-text("Name updated!")');
    expect(await ana.textContent('#myProfileNameDisplay')).toBe('Ana Luz');

    // The second text holds markup and an ampersand, and must appear letter for letter; if the
    // page inserted it as HTML, the tags would vanish from the text. Waiting for each entry before
    // writing the next fixes their order.
    for (const text of ['First light over Icaraí.', 'Remember: <b>the tower</b> & the cave.']) {
      await ana.fill('#myDiaryTextarea', text);
      await ana.click('#myDiaryPublishBtn');
      await ana.waitForSelector(`#myDiaryList .diary-entry-text:text-is("${text.replace(/"/g, '\\"')}")`);
    }
    expect(await ana.textContent('#myDiaryCharCount')).toBe('0 / 5000');
    await ana.screenshot({ path: `${SHOTS}/own-profile.png` });
    await ana.setViewportSize({ width: 400, height: 860 });
    await ana.evaluate(() => document.getElementById('myProfileModal')!.scrollTo(0, 0));
    await ana.screenshot({ path: `${SHOTS}/own-profile-phone.png` });

    const eve = await signedUpPage(env, 'eve.profile@example.com', 'Eve');
    await callPage(eve, 'OpenPlayerProfileModal', 'ana.profile@example.com');
    await eve.waitForSelector('#myProfileNameDisplay:text-is("Ana Luz")');
    // `nth=1` is the second entry, so the list is complete before its texts are read.
    await eve.waitForSelector('#myDiaryList .diary-entry >> nth=1');
    const texts = await eve.$$eval('#myDiaryList .diary-entry-text', (els) => els.map((e) => e.textContent));
    // Newest first, the reverse of the order of writing.
    expect(texts).toEqual(['Remember: <b>the tower</b> & the cave.', 'First light over Icaraí.']);
    expect(await eve.textContent('#myProfileMemberSince')).toMatch(/^Member since [A-Z][a-z]+ \d{4}$/);
    expect(await eve.isHidden('#myDiaryComposeBox')).toBe(true);
    expect(await eve.isHidden('#myProfileNameEditBtn')).toBe(true);
    expect(await eve.isVisible('#myProfileBackBtn')).toBe(true);
    await eve.screenshot({ path: `${SHOTS}/other-profile.png` });

    await eve.click('#myProfileBackBtn');
    await eve.waitForSelector('#myProfileNameDisplay:text-is("Eve")');
    await eve.click('#myProfileCloseBtn');
    expect(await eve.isHidden('#myProfileModal')).toBe(true);
    await Promise.all([ana.close(), eve.close()]);
  });
});
