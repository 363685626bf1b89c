/**
 * A stand-in for the real-time connection object in unit tests: records what the page
 * sends and lets a test deliver what the server would send.
 */
import { publish } from '../platform/pageGlobals';
import type { LinkSocket, SocketListener } from './types';

export class FakeSocket implements LinkSocket {
  connected = false;
  sent: Array<{ event: string; args: unknown[] }> = [];
  disconnected = 0;
  private listeners = new Map<string, SocketListener[]>();

  on(event: string, listener: SocketListener): this {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }

  off(event: string, listener: SocketListener): this {
    this.listeners.set(
      event,
      (this.listeners.get(event) ?? []).filter((l) => l !== listener),
    );
    return this;
  }

  emit(event: string, ...args: unknown[]): this {
    this.sent.push({ event, args });
    return this;
  }

  disconnect(): this {
    this.disconnected += 1;
    return this;
  }

  /** Delivers a server message (or a client notice such as "connect") to the listeners. */
  receive(event: string, ...args: unknown[]): void {
    if (event === 'connect') this.connected = true;
    if (event === 'disconnect') this.connected = false;
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(...args);
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }

  /** The payloads sent under one event name. */
  sentOf(event: string): unknown[] {
    return this.sent.filter((m) => m.event === event).map((m) => m.args[0]);
  }
}

/** Puts a fresh connection record on the page, around the given socket (or none yet). */
export function publishNetworkState(socket: LinkSocket | null, connected: boolean): void {
  publish('NetworkState', {
    socket,
    connected,
    playerId: null,
    otherPlayers: {},
    playerNames: {},
    serverTick: 0,
  });
}
