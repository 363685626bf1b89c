/**
 * What a feature module of the game-server stand-in gets and gives. A module (profile,
 * friends, badges, the landmark board, …) is a factory called once when the stand-in
 * starts; it registers its events on each connection and may answer HTTP paths of its own.
 * Modules are listed in features.ts.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type Database from 'better-sqlite3';
import type { Socket } from 'socket.io';
import type { AccountStore } from './accounts';
import type { Fault, FaultScript } from './faults';
import type { WriteKind, WriteLimiter } from './writeLimits';

/**
 * A request handler; the scripted fault of its event (if any) is passed along, and the
 * client's acknowledgement callback when it sent one.
 */
export type FeatureHandler = (
  payload: unknown,
  fault: Fault | undefined,
  ack: ((reply: unknown) => void) | undefined,
) => void | Promise<void>;

/** Registers a handler for one event of this connection, honouring the scripted faults. */
export type RegisterEvent = (event: string, handler: FeatureHandler) => void;

/** Answers an HTTP request and returns true, or returns false to leave it to others. */
export type HttpRoute = (req: IncomingMessage, res: ServerResponse, path: string) => boolean;

export interface FeatureContext {
  accounts: AccountStore;
  /** The accounts database, for the module's own tables (CREATE TABLE IF NOT EXISTS). */
  db: Database.Database;
  faults: FaultScript;
  /** A folder for the module's files (uploads…). */
  dataDir: string;
  /** The stand-in's own base address, e.g. http://127.0.0.1:8080. */
  baseUrl(): string;
  now(): number;
  /** The account logged in on this very connection, or null: the only proof of identity. */
  emailOf(socket: Socket): string | null;
  /**
   * The origins of this stand-in's own uploads for a connection: its own address and the
   * one the connection reached it by.
   */
  ownOrigins(socket: Socket): string[];
  /** The connections logged in on an account. */
  socketsOf(email: string): Socket[];
  /** How long an upload's body may stall before it is answered 408. */
  uploadStallMs: number;
  /** How often each limited write may happen, per account and per connection. */
  limits: Record<WriteKind, WriteLimiter>;
  /** Call after changing an account's name, avatar or OG flag: the map shows the new ones. */
  accountChanged(email: string): void;
}

export interface StandInFeature {
  /** Called once per new connection, before any of its events arrive. */
  connection?(socket: Socket, on: RegisterEvent): void;
  /** Called when a connection has just logged in on an account. */
  loggedIn?(socket: Socket, email: string): void;
  http?: HttpRoute;
  close?(): void;
}

export type StandInFeatureFactory = (context: FeatureContext) => StandInFeature;
