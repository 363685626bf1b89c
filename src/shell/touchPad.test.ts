/*
 * Presses the pad's buttons with synthetic touch and mouse events and compares the key events that
 * bindTouchPad sends in answer. padPage builds one button for each TOUCH_KEYS entry, binds them to
 * a private event target and records what arrives there as strings. fire then dispatches on a
 * button and hands the event back, so a case can also ask whether its default was suppressed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TOUCH_KEYS, bindTouchPad } from './touchPad';

function padPage(): { events: string[]; target: EventTarget } {
  document.body.innerHTML = TOUCH_KEYS.map((k) => `<button id="${k.id}"></button>`).join('');
  // A bare target takes the place of the window, so the list holds only what the pad dispatches to
  // it.
  const target = new EventTarget();
  const events: string[] = [];
  for (const type of ['keydown', 'keyup'])
    target.addEventListener(type, (e) => {
      const k = e as KeyboardEvent;
      // A repeat flag would add a suffix, so the exact comparisons below also prove that no key
      // event is marked as a repeat.
      events.push(`${type} ${k.keyCode}/${k.which} ${JSON.stringify(k.key)}${k.repeat ? ' repeat' : ''}`);
    });
  bindTouchPad(document, target);
  return { events, target };
}

function fire(id: string, type: string): Event {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  const event = new Event(type, { bubbles: true, cancelable: true });
  document.getElementById(id)!.dispatchEvent(event);
  return event;
}

afterEach(() => (document.body.innerHTML = ''));

describe('the touch pad', () => {
  it('a tap on left sends exactly one key-down and one key-up, with code and name, and suppresses the default', () => {
    const { events } = padPage();
    const start = fire('touchLeftBtn', 'touchstart');
    const end = fire('touchLeftBtn', 'touchend');
    expect(events).toEqual(['keydown 37/37 "ArrowLeft"', 'keyup 37/37 "ArrowLeft"']);
    expect(start.defaultPrevented && end.defaultPrevented).toBe(true);
  });

  it.each([
    ['a text field', '<input id="field" type="text" />', false],
    ['a button', '<button id="field"></button>', true],
  ])('a press takes the focus out of %s only where keys would type there', (_, html, keeps) => {
    // Fault: after a chat line was sent with Enter the focus stayed in the chat field, and the
    // keyboard's handlers, which leave keys to a focused field, ignored every pad press.
    const { events, target } = padPage();
    document.body.insertAdjacentHTML('beforeend', html);
    const field = document.getElementById('field')!;
    field.focus();
    let focusedAtKey: Element | null = null;
    // The focus is sampled during the dispatch because the blur has to come before the key-down; a
    // check after the press could not tell the order. For the text field the sampled element is no
    // longer the field, for the button it still is.
    target.addEventListener('keydown', () => (focusedAtKey = document.activeElement));
    fire('touchRightBtn', 'touchstart');
    expect(focusedAtKey === field).toBe(keeps);
    expect(events[0]).toBe('keydown 39/39 "ArrowRight"');
  });

  it('a touch the system cancels also lifts the key', () => {
    const { events } = padPage();
    fire('touchRightBtn', 'touchstart');
    fire('touchRightBtn', 'touchcancel');
    expect(events).toEqual(['keydown 39/39 "ArrowRight"', 'keyup 39/39 "ArrowRight"']);
  });

  it.each(TOUCH_KEYS.map((k) => [k.id, k.keyCode, k.key] as const))(
    '%s sends key code %i and key name %j on a mouse press',
    (id, code, key) => {
      const { events } = padPage();
      fire(id, 'mousedown');
      fire(id, 'mouseup');
      expect(events).toEqual([
        `keydown ${code}/${code} ${JSON.stringify(key)}`,
        `keyup ${code}/${code} ${JSON.stringify(key)}`,
      ]);
    },
  );

  it('the start button under the canvas hides after its first press; the pad START stays', () => {
    const { events } = padPage();
    fire('touchStartBtn', 'touchstart');
    fire('touchStartBtnPersist', 'touchstart');
    // Both buttons send code 32, so the events look alike and only the display style tells the two
    // apart.
    expect(events).toEqual(['keydown 32/32 " "', 'keydown 32/32 " "']);
    expect(document.getElementById('touchStartBtn')!.style.display).toBe('none');
    expect(document.getElementById('touchStartBtnPersist')!.style.display).toBe('');
  });

  it('skips buttons missing from the page', () => {
    document.body.innerHTML = '<button id="touchUpBtn"></button>';
    // One of the thirteen buttons exists here, so binding has to pass over twelve lookups that
    // give null.
    expect(() => bindTouchPad(document, new EventTarget())).not.toThrow();
  });
});
