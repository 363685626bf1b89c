/*
 * Checks the badge rules as plain functions, then the gallery through the profile kit and the page
 * it draws. The gallery tests open the modal, feed replies through the kit's fake socket or let
 * its wait run out on fake timers, and then read the resulting text and classes. Each test starts
 * from a fresh kit; those about a lost connection build a second one, since that is an option of
 * the setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BuildMockBadgeData,
  ComputeBadgeTiers,
  FormatBadgeRequirement,
  FormatBadgeRequirementValue,
  FormatBadgeUnlockDate,
  type BadgeRecord,
} from './badgeRules';
import { setUpProfile, tearDownProfile } from './testKit';

let kit: ReturnType<typeof setUpProfile>;
beforeEach(() => {
  // Fake timers go in before the kit is built, so that waits started from then on run on the clock
  // the tests move.
  vi.useFakeTimers();
  kit = setUpProfile();
  document.body.insertAdjacentHTML('beforeend', '<div id="badgesModal" hidden></div>');
});
afterEach(() => {
  vi.useRealTimers();
  tearDownProfile();
});

/**
 * The `!` only quiets the type checker: a selector that matches nothing still gives null, and
 * reading a property of it fails the test.
 */
const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;
const sectionCounts = () => [...document.querySelectorAll('.badges-section-count')].map((e) => e.textContent);

describe('tiers', () => {
  // `sortOrder` follows the array index, so the returned tiers read from the lowest rank to the
  // highest. They are read back from the same records because `ComputeBadgeTiers` writes into
  // them.
  const tiersOf = (n: number) => {
    const list: BadgeRecord[] = Array.from({ length: n }, (_, i) => ({
      id: `b${i}`,
      category: 'exploracao',
      sortOrder: i,
    }));
    ComputeBadgeTiers(list);
    return list.map((b) => b._tier);
  };
  const tally = (tiers: Array<string | undefined>) =>
    ['bronze', 'silver', 'gold', 'platinum', 'mythic'].map((t) => tiers.filter((x) => x === t).length);

  // The last rank is mythic at every size, even alone; groups under five leave out some of the
  // tiers between.
  it.each<[number, string[]]>([
    [1, ['mythic']],
    [2, ['bronze', 'mythic']],
    [3, ['bronze', 'gold', 'mythic']],
    [4, ['bronze', 'silver', 'gold', 'mythic']],
    [5, ['bronze', 'silver', 'gold', 'platinum', 'mythic']],
  ])('a group of %i is %j', (n, tiers) => {
    expect(tiersOf(n)).toEqual(tiers);
  });

  // The splits fit cutting index / (n - 1) at the quarters, with the last badge apart as mythic.
  // For 56 the cuts fall at 13.75, 27.5 and 41.25, giving 14, 14, 14 and 13; for 55 they fall at
  // 13.5, 27 and 40.5, giving 14, 13, 14 and 13.
  it.each<[number, number[]]>([
    [56, [14, 14, 14, 13, 1]],
    [55, [14, 13, 14, 13, 1]],
  ])('a group of %i splits %j', (n, split) => {
    expect(tally(tiersOf(n))).toEqual(split);
  });

  // The text '50' and the number 50 must tie, which leaves the id to put 'a' before 'b'. The list
  // itself keeps its order; only `_rankIndex` tells the rank.
  it('orders by sortOrder, else by requirement value, ties by id', () => {
    const list: BadgeRecord[] = [
      { id: 'b', requirementValue: '50' },
      { id: 'a', requirementValue: 50 },
      { id: 'c', requirementValue: 10 },
    ];
    ComputeBadgeTiers(list);
    expect(list.map((b) => [b.id, b._rankIndex])).toEqual([
      ['b', 2],
      ['a', 1],
      ['c', 0],
    ]);
  });
});

describe('formatters', () => {
  // 4962 rounds to one decimal and keeps it as 5.0k, while an exact 2000 drops it. Text counts by
  // its leading number, and text without one is returned unchanged.
  it.each<[unknown, string]>([
    [4962, '5.0k'],
    [1500, '1.5k'],
    [2000, '2k'],
    ['100000000000', '100B'],
    [2500000, '2.5M'],
    [999, '999'],
    [2.5, '2.5'],
    [-3, '-3'],
    ['  42 apples', '42'],
    ['lots', 'lots'],
  ])('value %j reads %j', (value, text) => {
    expect(FormatBadgeRequirementValue(value)).toBe(text);
  });

  // The level name is taken from the end of the type, and a count of '1' is singular even as text.
  // An unknown type uses the badge's own description if it has one, else the general sentence.
  it.each<[BadgeRecord, string]>([
    [{ requirementType: 'episode_items_complete', requirementValue: '1' }, 'Complete 1 episode item.'],
    [{ requirementType: 'episode_items_complete', requirementValue: 3 }, 'Complete 3 episode items.'],
    [{ requirementType: 'level_time_L05', requirementValue: 60 }, 'Finish L05 in 60 seconds or less.'],
    [
      { requirementType: 'full_game_time', requirementValue: 1500 },
      'Finish the full game in 1.5k seconds or less.',
    ],
    [{ requirementType: 'odd', requirementValue: 30 }, 'Reach the requirement (30) to unlock this badge.'],
    [
      { requirementType: 'odd', requirementValue: 30, requirementDescription: 'Do the odd thing.' },
      'Do the odd thing.',
    ],
  ])('requirement of %j', (badge, text) => {
    expect(FormatBadgeRequirement(badge)).toBe(text);
  });

  it('dates an unlock in US English, and nothing for an unreadable date', () => {
    // Month 5 is June, as `Date` counts months from 0.
    expect(FormatBadgeUnlockDate(new Date(2026, 5, 1).toISOString())).toBe('Unlocked Jun 1, 2026');
    expect(FormatBadgeUnlockDate('soon')).toBe('');
  });
});

describe('the gallery', () => {
  it('shows the preview set with its notice when there is no connection', () => {
    // Replaces the kit from `beforeEach`, so the modal's element is added again for the new one.
    kit = setUpProfile({ hasConnection: () => false });
    document.body.insertAdjacentHTML('beforeend', '<div id="badgesModal" hidden></div>');
    kit.profile.badges.OpenBadgesModal();
    expect($('#badgesErrorState').textContent).toBe('⚠️ No connection to the server — showing preview data.');
    // Three groups of 56 and three of 55 make the 333 badges, and six times 17 the 102 unlocked
    // ones, of the overall line below.
    expect(sectionCounts()).toEqual(['17 / 56', '17 / 56', '17 / 56', '17 / 55', '17 / 55', '17 / 55']);
    expect($('#badgesOverallProgress').textContent).toBe('102 / 333 UNLOCKED');
    const unlockedOfFirst = [...document.querySelectorAll('.badges-section')][0].querySelectorAll(
      '.badge-slot.is-unlocked',
    );
    expect(unlockedOfFirst).toHaveLength(17);
  });

  it('asks for the shown player with a wait of 8 s and falls back to the preview', () => {
    kit.profile.dialog.OpenPlayerProfileModal('eve@example.com');
    kit.profile.badges.OpenBadgesModal();
    expect(kit.socket.sentOf('get_badges')).toEqual([{ email: 'eve@example.com' }]);
    // No reply is ever delivered here, so moving the clock by the full wait is what brings the
    // preview.
    vi.advanceTimersByTime(8000);
    expect($('#badgesErrorState').textContent).toBe(
      '⚠️ The server took too long to respond. Check your connection and try again. — Showing local preview data instead.',
    );
  });

  it('draws the server list, ignores a reply for a profile no longer shown', () => {
    kit.profile.dialog.OpenPlayerProfileModal('eve@example.com');
    kit.profile.badges.OpenBadgesModal();
    kit.profile.dialog.OpenPlayerProfileModal('bob@example.com');
    // This answers the request made for the first player, after the second one's profile was
    // opened. The payload names no player, so the gallery has to tell by itself that the reply is
    // out of date.
    kit.socket.receive('badges_loaded', {
      badges: [{ id: 1, name: 'X', category: 'exploracao' }],
      unlocked: [1],
    });
    expect(document.querySelectorAll('.badge-slot')).toHaveLength(0);
    kit.profile.badges.OpenBadgesModal();
    kit.socket.receive('badges_loaded', {
      badges: [
        { id: 5, name: 'Five', category: 'exploracao', sortOrder: 1 },
        { id: 'nocat', name: 'Loner' },
      ],
      unlocked: [5],
    });
    expect($('#badgesErrorState').hidden).toBe(true);
    // A title's text runs straight into its count, hence 'EXPLORATION1 / 1'. The badge without a
    // category is listed under SECRETS.
    expect([...document.querySelectorAll('.badges-section-title')].map((e) => e.textContent)).toEqual([
      'EXPLORATION1 / 1',
      'SECRETS0 / 1',
    ]);
    expect($('[data-badge-id="5"].badge-slot').classList.contains('is-unlocked')).toBe(true);
    expect($('[data-badge-id="5"] .badge-slot-icon svg.badge-icon-svg')).not.toBeNull();
  });

  // A badge name sent as a number stopped the whole list from being drawn.
  it('draws a badge whose name is not a text', () => {
    kit.profile.badges.OpenBadgesModal();
    // The reply also leaves out `unlocked`, which must count as nothing unlocked.
    kit.socket.receive('badges_loaded', { badges: [{ id: 7, name: 404, category: 'exploracao' }] });
    expect($('[data-badge-id="7"] .badge-slot-name').textContent).toBe('404');
    expect($('#badgesOverallProgress').textContent).toBe('0 / 1 UNLOCKED');
  });

  it('falls back to the preview on an empty list', () => {
    kit.profile.badges.OpenBadgesModal();
    // A reply did arrive, but an empty list is treated as missing data and gets a notice of its
    // own, unlike the timeout's.
    kit.socket.receive('badges_loaded', { badges: [], unlocked: [] });
    expect($('#badgesErrorState').textContent).toBe(
      '⚠️ Badge data not available yet from the server — showing preview data.',
    );
  });

  it('details the first and the last preview badges, and Escape closes detail, then gallery', () => {
    kit = setUpProfile({ hasConnection: () => false });
    document.body.insertAdjacentHTML('beforeend', '<div id="badgesModal" hidden></div>');
    kit.profile.badges.OpenBadgesModal();
    $('[data-badge-id="evolucao_assombrada_1"].badge-slot').click();
    expect($('#badgeDetailName').textContent).toBe('First Flicker');
    expect($('#badgeDetailCategory').textContent).toBe('EVOLUTION • BRONZE');
    expect($('#badgeDetailText').textContent).toBe('Mock description for local UI testing — First Flicker.');
    // The tag and the date are separate spans, so their texts join without a space.
    expect($('#badgeDetailMeta').textContent).toBe('✓ UNLOCKEDUnlocked Jun 1, 2026');
    // The detail view shows the very icon of the grid.
    expect($('#badgeDetailIconWrap').innerHTML).toBe(
      $('[data-badge-id="evolucao_assombrada_1"] .badge-slot-icon').innerHTML,
    );

    const last = $('[data-badge-id="acumulador_do_alem_223"].badge-slot');
    // Opens the detail by keyboard where the first badge used a click. The event bubbles, so a
    // listener on an ancestor of the slot would receive it too.
    last.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect($('#badgeDetailName').textContent).toBe('Hoarder’s Vault');
    expect($('#badgeDetailCategory').textContent).toBe('COLLECTION • MYTHIC');
    expect($('#badgeDetailText').textContent).toBe('Complete 100B episode items.');
    expect($('#badgeDetailMeta').textContent).toBe('🔒 LOCKED');

    // One Escape may close only the topmost view: the gallery has to stay open until the second.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
    expect($('#badgeDetailOverlay').hidden).toBe(true);
    expect($('#badgesModal').hidden).toBe(false);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
    expect($('#badgesModal').hidden).toBe(true);
  });

  it('builds the preview the same at every call', () => {
    const a = BuildMockBadgeData();
    // Two separate builds must be deeply equal, so the preview cannot depend on chance or the
    // current time.
    expect(a).toEqual(BuildMockBadgeData());
    expect(a.badges[12].name).toBe('Faint Glow 2');
    expect(a.badges[1].name).toBe('Restless Shade');
    expect([a.badges[0].requirementValue, a.badges[55].requirementValue]).toEqual([5, 100000000000]);
    // Entry 16 is the 17th unlock, the last one in the first group. July 19 is 48 days after the
    // first badge's June 1, which fits a step of three days per badge.
    expect(a.unlocked[16].unlockedAt).toBe(new Date(2026, 6, 19).toISOString());
  });
});
