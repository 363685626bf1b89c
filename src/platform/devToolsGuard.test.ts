/*
 * Checks the shortcut rule on plain key records, then the installed guard on a real document with
 * dispatched events. The page part shares one document, one guarded window and one list of the
 * keys that reached a later listener. That list shows whether an event was stopped, while the
 * returned flag shows whether its default action was cancelled.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { installDevToolsGuard, isDevToolsShortcut } from './devToolsGuard';

const key = (
  key: string,
  code: string,
  mods: Partial<Record<'ctrl' | 'meta' | 'shift' | 'alt', boolean>> = {},
) => ({
  key,
  code,
  ctrlKey: !!mods.ctrl,
  metaKey: !!mods.meta,
  shiftKey: !!mods.shift,
  altKey: !!mods.alt,
});

describe('the developer-tool shortcuts', () => {
  // The Mac rows carry an accent as the key, so only the code identifies the letter. The row
  // without a code goes the other way: 'I' is turned into 'KeyI'.
  it.each([
    ['F12', key('F12', 'F12'), true],
    ['Ctrl+Shift+I', key('I', 'KeyI', { ctrl: true, shift: true }), true],
    ['Ctrl+Shift+J', key('J', 'KeyJ', { ctrl: true, shift: true }), true],
    ['Ctrl+Shift+C', key('C', 'KeyC', { ctrl: true, shift: true }), true],
    ['Ctrl+Shift+K', key('K', 'KeyK', { ctrl: true, shift: true }), true],
    ['Ctrl+U', key('u', 'KeyU', { ctrl: true }), true],
    ['Cmd+Option+I (the key a Mac layout gives)', key('ˆ', 'KeyI', { meta: true, alt: true }), true],
    ['Cmd+Option+U', key('¨', 'KeyU', { meta: true, alt: true }), true],
    ['Ctrl+Shift+I without a code', key('I', '', { ctrl: true, shift: true }), true],
    ['Ctrl+C (copy)', key('c', 'KeyC', { ctrl: true }), false],
    ['Ctrl+V (paste)', key('v', 'KeyV', { ctrl: true }), false],
    ['Ctrl+Shift+V', key('V', 'KeyV', { ctrl: true, shift: true }), false],
    ['Shift+I (a capital letter)', key('I', 'KeyI', { shift: true }), false],
    ['K (the status panel)', key('k', 'KeyK'), false],
    ['F11', key('F11', 'F11'), false],
    ['Space', key(' ', 'Space'), false],
  ])('%s: %s', (_name, e, blocked) => {
    expect(isDevToolsShortcut(e)).toBe(blocked);
  });
});

describe('the guard on a page', () => {
  const seen: string[] = [];
  beforeAll(() => {
    document.body.innerHTML =
      '<canvas id="c"></canvas><input id="name" type="text"><textarea id="msg"></textarea>' +
      '<div contenteditable="true"><b id="rich">x</b></div><input id="box" type="checkbox"><button id="b">B</button>';
    // The second call finds the window already recorded and adds nothing.
    installDevToolsGuard(window);
    installDevToolsGuard(window);
    // Registered after the guard on the same window, so it sees only the keys the guard did not
    // stop.
    window.addEventListener('keydown', (e) => seen.push(e.key));
  });

  // The event must be cancelable, or preventDefault would have no effect and the result would be
  // false even for a blocked key.
  const press = (target: Element, init: KeyboardEventInit) => {
    const e = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
    target.dispatchEvent(e);
    return e.defaultPrevented;
  };
  const menu = (id: string) => {
    const e = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, button: 2 });
    document.getElementById(id)!.dispatchEvent(e);
    return e.defaultPrevented;
  };

  it('swallows the shortcuts, in text fields too, and lets every other key through to the game', () => {
    // The list outlives a single test, so it is emptied before counting.
    seen.length = 0;
    const field = document.getElementById('name')!;
    expect(press(document.body, { key: 'F12', code: 'F12' })).toBe(true);
    expect(press(field, { key: 'I', code: 'KeyI', ctrlKey: true, shiftKey: true })).toBe(true);
    expect(press(field, { key: 'a', code: 'KeyA' })).toBe(false);
    expect(press(field, { key: 'v', code: 'KeyV', ctrlKey: true })).toBe(false);
    expect(press(document.body, { key: 'd', code: 'KeyD' })).toBe(false);
    expect(seen).toEqual(['a', 'v', 'd']);
  });

  // The 'rich' element is a plain tag inside an editable block, so it passes only because the
  // check climbs to its ancestors. The 'box' element is an input too, but its checkbox type takes
  // no text.
  it.each([
    ['c', true],
    ['b', true],
    ['box', true],
    ['name', false],
    ['msg', false],
    ['rich', false],
  ])('over #%s the context menu is swallowed: %s', (id, swallowed) => {
    expect(menu(id)).toBe(swallowed);
  });

  it('is installed once per window', () => {
    // A fresh object is not yet recorded as guarded. One installation makes two registrations,
    // keydown and contextmenu; a repeated one would make four.
    const win = { addEventListener: vi.fn() } as unknown as Window;
    installDevToolsGuard(win);
    installDevToolsGuard(win);
    expect(vi.mocked(win.addEventListener)).toHaveBeenCalledTimes(2);
  });
});
