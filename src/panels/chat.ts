/**
 * The global chat: one room on an MQTT broker, shared by every page of the game (the backup
 * edition's page too, which starts it with its own element ids). The nick lives on the
 * device, the last 50 messages in the tab's session storage. Every sent message enters the
 * log only when the broker delivers it back, like anyone else's. However fast lines arrive,
 * the log is drawn once a frame and the history written at most once a second.
 *
 * Lines this page adds itself (the welcome, system notices) carry a local mark that a peer
 * cannot set, and only that mark draws a line as a system notice.
 */
import type { ChatMqttClient, ConnectMqtt } from '../platform/mqttClient';
import type { KeyValueStore } from '../platform/storage';

export const CHAT_TOPIC = 'zelvane/global-chat-room-v1';
export const NICK_KEY = 'zv_chat_nick';
export const HISTORY_KEY = 'zv_chat_history_v1';
const HISTORY_LIMIT = 50;
/** Longest message text kept from a peer; longer ones are cut for display and storage. */
export const MAX_MESSAGE_LENGTH = 500;
const MAX_NICK_LENGTH = 32;
export const WELCOME_TEXT = 'Welcome to Zelvane Global Chat! Choose your name and start typing.';
/** The mark of a line this page made itself; stripped from everything a peer sends. */
export const LOCAL_MARK = 'zvLocal';

export interface ChatMessage {
  nick: string;
  msg: string;
  time: number;
  [field: string]: unknown;
}

interface ChatElements {
  log: string;
  input: string;
  send: string;
  nick: string;
}

const MAIN_PAGE_CHAT: ChatElements = {
  log: 'chatMessages',
  input: 'chatMsgInput',
  send: 'chatSendBtn',
  nick: 'chatNickInput',
};

export interface ChatDeps {
  doc: Document;
  device: KeyValueStore;
  session: KeyValueStore;
  connect: ConnectMqtt | undefined;
  brokerUrl: () => string;
  random: () => number;
  now: () => number;
  warn: (...args: unknown[]) => void;
  log: (...args: unknown[]) => void;
  elements?: ChatElements;
  /** When the log is drawn and the history stored (the page's frames and timers by default). */
  schedule?: ChatSchedule;
}

export interface ChatSchedule {
  /** Runs `draw` before the next frame is painted. */
  frame(draw: () => void): void;
  /** Runs `run` after `ms` milliseconds. */
  after(ms: number, run: () => void): void;
}

/** The stored history is written at most this often, however fast lines arrive. */
const HISTORY_STORE_INTERVAL_MS = 1000;

function pageSchedule(doc: Document): ChatSchedule {
  const view = doc.defaultView;
  return {
    frame: (draw) =>
      view?.requestAnimationFrame ? view.requestAnimationFrame(() => draw()) : void setTimeout(draw, 16),
    after: (ms, run) => void setTimeout(run, ms),
  };
}

/** A nick keeps ASCII letters, digits and the underscore only. */
export function cleanNick(text: string): string {
  return text.trim().replace(/[^A-Za-z0-9_]/g, '');
}

function generateNick(random: () => number): string {
  return 'GUEST_' + (1000 + Math.floor(random() * 9000));
}

function clientId(random: () => number): string {
  let hex = '';
  for (let i = 0; i < 8; i++) hex += Math.floor(random() * 16).toString(16);
  return 'zv_client_' + hex;
}

/** A text, or a finite number as its text; null for anything else (records, lists…). */
function lineText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A peer's record as it may enter the history, or null when it is not a chat message. */
function acceptPeerRecord(value: unknown): ChatMessage | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = { ...(value as Record<string, unknown>) };
  if (!record.nick || !record.msg) return null;
  const nick = lineText(record.nick);
  const msg = lineText(record.msg);
  if (!nick || !msg) return null;
  delete record[LOCAL_MARK];
  record.nick = nick.slice(0, MAX_NICK_LENGTH);
  record.msg = msg.slice(0, MAX_MESSAGE_LENGTH);
  return record as ChatMessage;
}

/** A line of a stored history that can be drawn: its nick and text are texts. */
function isDrawableLine(value: unknown): value is ChatMessage {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as ChatMessage).nick === 'string' &&
    typeof (value as ChatMessage).msg === 'string'
  );
}

function timeOfDay(time: unknown): string {
  const date = new Date(typeof time === 'number' ? time : NaN);
  if (Number.isNaN(date.getTime())) return '--:--';
  return date.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
}

export function createGlobalChat(deps: ChatDeps) {
  const ids = deps.elements ?? MAIN_PAGE_CHAT;
  const byId = (id: string) => deps.doc.getElementById(id);
  let history: ChatMessage[] = [];
  let client: ChatMqttClient | null = null;
  let started = false;
  const schedule = deps.schedule ?? pageSchedule(deps.doc);
  let drawPending = false;
  let storePending = false;
  let storedAt = -Infinity;

  function storeHistory(): void {
    storePending = false;
    storedAt = deps.now();
    try {
      deps.session.set(HISTORY_KEY, JSON.stringify(history));
    } catch (err) {
      deps.warn('[Chat] history not stored', err);
    }
  }

  /** Stores the history now, or once the interval since the last write has run out. */
  function storeSoon(): void {
    if (storePending) return;
    const wait = storedAt + HISTORY_STORE_INTERVAL_MS - deps.now();
    if (wait <= 0) return storeHistory();
    storePending = true;
    schedule.after(wait, storeHistory);
  }

  /** Draws the log once before the next frame, however many lines arrived meanwhile. */
  function drawSoon(): void {
    if (drawPending) return;
    drawPending = true;
    schedule.frame(() => {
      drawPending = false;
      RenderChatHistory();
    });
  }

  function RenderChatHistory(): void {
    const box = byId(ids.log);
    if (!box) return;
    const ownNick = deps.device.get(NICK_KEY);
    const lines = history.map((m) => {
      const line = deps.doc.createElement('div');
      line.className = 'chat-line';
      const time = deps.doc.createElement('span');
      time.className = 'chat-time';
      time.textContent = '[' + timeOfDay(m.time) + ']';
      const nick = deps.doc.createElement('span');
      const system = m[LOCAL_MARK] === true;
      nick.className = 'chat-nick' + (system ? ' is-system' : m.nick === ownNick ? ' is-own' : '');
      nick.textContent = '<' + String(m.nick) + '>';
      const msg = deps.doc.createElement('span');
      msg.className = 'chat-msg';
      msg.textContent = String(m.msg);
      line.append(time, nick, msg);
      return line;
    });
    box.replaceChildren(...lines);
    box.scrollTop = box.scrollHeight;
  }

  function AddChatMessage(message: ChatMessage): void {
    history.push(message);
    if (history.length > HISTORY_LIMIT) history.shift();
    storeSoon();
    drawSoon();
  }

  /** A line of this page itself (a system notice); never published. It is drawn in the
   *  system colour whatever colour the caller names. */
  function PushChatMessage(sender?: unknown, text?: unknown, _colour?: unknown): void {
    if (!text) return;
    AddChatMessage({
      nick: String(sender || 'SYSTEM'),
      msg: String(text),
      time: deps.now(),
      [LOCAL_MARK]: true,
    });
  }

  function setUpNick(): void {
    const field = byId(ids.nick) as HTMLInputElement | null;
    if (!field) return;
    const stored = deps.device.get(NICK_KEY);
    if (stored) field.value = stored;
    else {
      field.value = generateNick(deps.random);
      deps.device.set(NICK_KEY, field.value);
    }
    field.addEventListener('change', () => {
      const nick = cleanNick(field.value) || generateNick(deps.random);
      field.value = nick;
      deps.device.set(NICK_KEY, nick);
    });
  }

  function restoreHistory(): void {
    const raw = deps.session.get(HISTORY_KEY);
    if (raw === null) {
      PushChatMessage('SYSTEM', WELCOME_TEXT);
      RenderChatHistory(); // the start draws at once
      return;
    }
    try {
      const parsed: unknown = JSON.parse(raw);
      if (!Array.isArray(parsed)) throw new Error('not a list');
      history = parsed.filter(isDrawableLine);
      RenderChatHistory();
    } catch {
      history = [];
    }
  }

  function onMessage(_topic: string, payload: Uint8Array): void {
    // Whatever a peer sends, the next line must still arrive: nothing escapes this handler,
    // and a line that is not a chat message is dropped without a trace.
    try {
      const record = acceptPeerRecord(JSON.parse(new TextDecoder().decode(payload)));
      if (record) AddChatMessage(record);
    } catch {
      return;
    }
  }

  function send(): void {
    const input = byId(ids.input) as HTMLInputElement | null;
    if (!input || !client) return;
    const text = input.value.trim();
    if (!text) return;
    const nickField = byId(ids.nick) as HTMLInputElement | null;
    const nick = nickField?.value.trim() || 'GUEST_GHOST';
    client.publish(CHAT_TOPIC, JSON.stringify({ nick, msg: text, time: deps.now() }));
    input.value = '';
  }

  function bindSending(): void {
    byId(ids.send)?.addEventListener('click', send);
    byId(ids.input)?.addEventListener('keydown', (e) => {
      if ((e as KeyboardEvent).key === 'Enter') send();
    });
  }

  function InitGlobalChat(): void {
    if (started) return;
    started = true;
    // A history still waiting for its write is stored before the page goes.
    deps.doc.defaultView?.addEventListener('pagehide', () => storePending && storeHistory());
    try {
      setUpNick();
      restoreHistory();
      if (!deps.connect) throw new Error('MQTT client missing');
      const c = deps.connect(deps.brokerUrl(), {
        keepalive: 60,
        clean: true,
        clientId: clientId(deps.random),
      });
      client = c;
      c.on('connect', () => {
        c.subscribe(CHAT_TOPIC, (err) => {
          if (!err) deps.log('Subscribed to global chat topic');
        });
      });
      c.on('message', onMessage);
      bindSending();
    } catch (err) {
      deps.warn('Global chat initialization error', err);
    }
  }

  return {
    InitGlobalChat,
    AddChatMessage,
    RenderChatHistory,
    PushChatMessage,
    /** For tests: the history as held. */
    history: () => history,
  };
}

export type GlobalChat = ReturnType<typeof createGlobalChat>;
