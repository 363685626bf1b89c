/*
 * Runs the global chat against a fake broker and a fixed clock, then checks the drawn lines and
 * both storages. A case starts a page, acts through its fields or delivers a payload, and reads
 * the results immediately because drawing and storing are made synchronous. Starting another page
 * acts as a reload: the elements and the chat are new while the storages keep their content. Cases
 * that expect the welcome line need an empty stored history.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatMqttClient, ChatMqttOptions } from '../platform/mqttClient';
import { deviceStorage, sessionStore, type KeyValueStore } from '../platform/storage';
import {
  CHAT_TOPIC,
  HISTORY_KEY,
  LOCAL_MARK,
  MAX_MESSAGE_LENGTH,
  NICK_KEY,
  WELCOME_TEXT,
  cleanNick,
  createGlobalChat,
} from './chat';

/** A broker of one page: what is published comes back on the subscription. */
function fakeBroker() {
  const listeners: Record<string, Array<(...a: never[]) => void>> = {};
  const published: string[] = [];
  let options: ChatMqttOptions | undefined;
  const client: ChatMqttClient = {
    on: (event: string, fn: (...a: never[]) => void) => (listeners[event] ??= []).push(fn),
    // Acknowledges at once without an error, so the subscription is logged before connectNow
    // returns.
    subscribe: (_topic, cb) => cb(null),
    // Records the text and calls no listener. A case has to deliver it by hand, which lets it
    // check the log between sending and receiving.
    publish: (_topic, text) => published.push(text),
  } as ChatMqttClient;
  return {
    // The comma expression keeps the options for later checks and returns the client.
    connect: (_url: string, o: ChatMqttOptions) => ((options = o), client),
    options: () => options,
    published,
    connectNow: () => listeners.connect?.forEach((fn) => (fn as () => void)()),
    // A string goes out as it is, which lets a case send broken JSON; other values are serialised
    // first. Both become bytes, as the chat decodes its payloads.
    deliver: (payload: unknown) =>
      listeners.message?.forEach((fn) =>
        (fn as (t: string, p: Uint8Array) => void)(
          CHAT_TOPIC,
          new TextEncoder().encode(typeof payload === 'string' ? payload : JSON.stringify(payload)),
        ),
      ),
  };
}

/**
 * The default random value of 0.5 makes the generated nick GUEST_5500: 1000 + floor(0.5 × 9000).
 */
function page(session: KeyValueStore = sessionStore, random = () => 0.5) {
  document.body.innerHTML = `<div id="chatMessages"></div><input id="chatMsgInput" /><button id="chatSendBtn"></button>
    <input id="chatNickInput" />`;
  const broker = fakeBroker();
  const log = vi.fn();
  const chat = createGlobalChat({
    doc: document,
    device: deviceStorage,
    session,
    connect: broker.connect,
    brokerUrl: () => 'ws://broker/mqtt',
    random,
    // The clock stands still, so the first write happens directly and later ones find 1000 ms left
    // to wait. They go through the schedule's after, which runs them at once.
    now: () => 1_700_000_000_000,
    warn: vi.fn(),
    log,
    // Drawn and stored at once, as each case reads them right after a line.
    schedule: { frame: (draw) => draw(), after: (_ms, run) => run() },
  });
  chat.InitGlobalChat();
  return { chat, broker, log };
}

/**
 * A function, because each draw replaces the line elements and an earlier result would hold
 * detached ones.
 */
const lines = () => [...document.querySelectorAll('#chatMessages .chat-line')];
const nickField = () => document.getElementById('chatNickInput') as HTMLInputElement;

beforeEach(() => (document.body.innerHTML = ''));

describe('the nick', () => {
  it('a new device gets a generated GUEST_ nick, stored, and only the yellow welcome', () => {
    // Covers both ends of the range: 0 gives 1000, 0.5 gives 5500 and 0.99999 gives 1000 + 8999 =
    // 9999.
    for (const r of [0, 0.5, 0.99999]) {
      // A stored nick would be reused and a stored history would replace the welcome, so both
      // storages are emptied for each value.
      localStorage.clear();
      sessionStorage.clear();
      page(sessionStore, () => r);
      expect(nickField().value).toMatch(/^GUEST_[1-9][0-9]{3}$/);
      expect(deviceStorage.get(NICK_KEY)).toBe(nickField().value);
    }
    expect(lines()).toHaveLength(1);
    expect(lines()[0]!.querySelector('.chat-nick')!.className).toContain('is-system');
    expect(lines()[0]!.textContent).toContain(WELCOME_TEXT);
  });

  it.each([
    ['Ana Bob!', 'AnaBob'],
    ['  zé_01 ', 'z_01'],
  ])('%j is cleaned to %j when the player leaves the field', (typed, clean) => {
    page();
    nickField().value = typed;
    // Setting the value from code fires no event, so the change is dispatched by hand.
    nickField().dispatchEvent(new Event('change'));
    expect(nickField().value).toBe(clean);
    expect(deviceStorage.get(NICK_KEY)).toBe(clean);
    expect(cleanNick(typed)).toBe(clean);
  });

  it('an emptied nick gets a new generated one', () => {
    page();
    // Cleaning leaves an empty text, which makes the chat generate a nick instead.
    nickField().value = ' !! ';
    nickField().dispatchEvent(new Event('change'));
    expect(nickField().value).toMatch(/^GUEST_\d{4}$/);
  });
});

describe('messages', () => {
  it('connects with the chat options and subscribes on every connect', () => {
    const { broker, log } = page();
    expect(broker.options()).toMatchObject({ keepalive: 60, clean: true });
    expect(broker.options()!.clientId).toMatch(/^zv_client_[0-9a-f]{8}$/);
    // With a clean session the broker keeps no subscriptions between connections, so the second
    // connect must subscribe again.
    broker.connectNow();
    broker.connectNow();
    expect(log).toHaveBeenCalledTimes(2);
    expect(log).toHaveBeenCalledWith('Subscribed to global chat topic');
  });

  it('sends the trimmed text with the nick, clears the field, and shows it only when delivered back', () => {
    const { broker } = page();
    // No change event follows, so the device still holds the generated nick; the published one
    // shows that sending reads the field.
    nickField().value = 'Lia';
    const input = document.getElementById('chatMsgInput') as HTMLInputElement;
    input.value = '  oi gente  ';
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(broker.published).toEqual([
      JSON.stringify({ nick: 'Lia', msg: 'oi gente', time: 1_700_000_000_000 }),
    ]);
    expect(input.value).toBe('');
    expect(lines()).toHaveLength(1);
    broker.deliver(JSON.parse(broker.published[0]!));
    expect(lines()).toHaveLength(2);

    // Blank text returns before both the publish and the clearing, so the spaces stay in the
    // field.
    input.value = '   ';
    document.getElementById('chatSendBtn')!.click();
    expect(broker.published).toHaveLength(1);
    expect(input.value).toBe('   ');
  });

  it('colours own, others and system lines, and shows markup as text', () => {
    const { broker } = page();
    // Own lines are recognised at draw time by the nick on the device, so storing it directly is
    // enough.
    deviceStorage.set(NICK_KEY, 'Lia');
    broker.deliver({ nick: 'Lia', msg: 'mine', time: 1 });
    broker.deliver({ nick: 'Bob', msg: '<img src=x onerror=alert(1)>', time: 1 });
    // The forged mark is deleted on arrival, so this line gets the plain class despite its nick.
    broker.deliver({ nick: 'SYSTEM', msg: 'not really', time: 1, [LOCAL_MARK]: true });
    const classes = lines().map((l) => l.querySelector('.chat-nick')!.className);
    expect(classes).toEqual(['chat-nick is-system', 'chat-nick is-own', 'chat-nick', 'chat-nick']);
    expect(document.querySelector('#chatMessages img')).toBeNull();
    expect(lines()[2]!.querySelector('.chat-msg')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it.each([
    ['a payload that is not JSON', 'not json {'],
    ['an empty nick', { nick: '', msg: 'x' }],
    ['no message', { nick: 'Bob' }],
    ['a list', [1, 2]],
  ])('ignores %s', (_label, payload) => {
    const { broker } = page();
    broker.deliver(payload);
    expect(lines()).toHaveLength(1);
  });

  it('cuts a very long message from a peer for display and storage', () => {
    const { broker, chat } = page();
    // The text is cut from 5000 to 500 characters before it enters the history, so the held and
    // the stored copy agree.
    broker.deliver({ nick: 'Bob', msg: 'x'.repeat(5000), time: 1 });
    expect(chat.history().at(-1)!.msg).toHaveLength(MAX_MESSAGE_LENGTH);
    expect(JSON.parse(sessionStorage.getItem(HISTORY_KEY)!).at(-1).msg).toHaveLength(MAX_MESSAGE_LENGTH);
  });

  it('keeps a system notice local and never publishes it', () => {
    const { chat, broker } = page();
    chat.PushChatMessage('SYSTEM', 'Zurav #007 captured and sent to Zavuzuze!', '#00FF00');
    expect(broker.published).toEqual([]);
    expect(lines().at(-1)!.querySelector('.chat-nick')!.className).toContain('is-system');
  });
});

describe('the history', () => {
  it('the 51st message drops the oldest, also in storage; a reload shows the same 50 and no second welcome', () => {
    const { broker } = page();
    // The welcome is the first entry, so m50 is the 51st and pushes the welcome out, leaving m1 to
    // m50.
    for (let i = 1; i <= 50; i++) broker.deliver({ nick: 'Bob', msg: 'm' + i, time: i });
    const stored = JSON.parse(sessionStorage.getItem(HISTORY_KEY)!) as Array<{ msg: string }>;
    expect(stored).toHaveLength(50);
    expect(stored[0]!.msg).toBe('m1');
    expect(stored.at(-1)!.msg).toBe('m50');

    page();
    expect(lines()).toHaveLength(50);
    expect(lines()[0]!.textContent).toContain('m1');
    expect(document.getElementById('chatMessages')!.textContent).not.toContain(WELCOME_TEXT);
  });

  it('a stored history that is not a list starts an empty log with no welcome', () => {
    // Valid JSON but not a list: the history is emptied, and since something was stored, no
    // welcome is added.
    sessionStorage.setItem(HISTORY_KEY, '{"nick":"x"}');
    page();
    expect(lines()).toHaveLength(0);
  });

  it('a failing storage still draws the message', () => {
    const broken: KeyValueStore = { get: () => null, set: () => false, remove: () => {} };
    const { broker } = page(broken);
    broker.deliver({ nick: 'Bob', msg: 'still here', time: 1 });
    expect(lines().at(-1)!.textContent).toContain('still here');
  });

  it('without an MQTT client the nick and history are set and nothing is sent', () => {
    document.body.innerHTML = '<div id="chatMessages"></div><input id="chatNickInput" />';
    const warn = vi.fn();
    // No schedule is passed, so the page's own frames and timers apply. The welcome is there at
    // once because restoring the history draws it directly, before the absent client raises the
    // error.
    const chat = createGlobalChat({
      doc: document,
      device: deviceStorage,
      session: sessionStore,
      connect: undefined,
      brokerUrl: () => '',
      random: Math.random,
      now: Date.now,
      warn,
      log: vi.fn(),
    });
    chat.InitGlobalChat();
    expect(warn).toHaveBeenCalledWith('Global chat initialization error', expect.any(Error));
    expect(nickField().value).toMatch(/^GUEST_/);
    expect(lines()).toHaveLength(1);
  });
});
