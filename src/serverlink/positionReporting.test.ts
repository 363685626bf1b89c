/*
 * Drives a position reporter through a fake socket, hand-set page globals and a clock that moves
 * only when a test adds to it. Direct reports are checked first, then the position poll, then the
 * overworld poll. The reporter remembers what it last sent, so each test builds a new one and
 * reads the results back from the messages the socket recorded. Both the connection record and the
 * clock are handed over as functions, which lets a test change them after the reporter exists.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { publish, unpublish } from '../platform/pageGlobals';
import type { ZidavEZEService } from '../character/types';
import { FakeSocket } from './fakeSocket';
import { createPositionReporter, type PositionReporter } from './positionReporting';
import type { NetworkStateRecord } from './types';

/**
 * Names are set and deleted straight on the global object; the reporter looks them up again at
 * each call, so a change counts from the next call on.
 */
const page = globalThis as Record<string, unknown>;
let socket: FakeSocket;
let net: NetworkStateRecord;
let clock: number;
let reporter: PositionReporter;

beforeEach(() => {
  socket = new FakeSocket();
  net = {
    socket,
    connected: true,
    playerId: 'me',
    otherPlayers: {},
    playerNames: {},
    serverTick: 0,
  };
  // The first poll sends because nothing was sent before, not because of elapsed time, so only
  // differences from this start matter.
  clock = 1_000_000;
  reporter = createPositionReporter(
    () => net,
    () => clock,
  );
  // The poll rounds this position to x 11 and y 20, and face 1 means facing right.
  page.Tharvel = { xPos: 10.5, yPos: 20.4, face: 1, lives: 3 };
  page.g_currentLevel = 'cave1';
});

// Page globals outlive a test: a character level left behind, for instance, would replace the 1
// that later tests expect.
afterEach(() => {
  delete page.Tharvel;
  delete page.g_currentLevel;
  delete page.OverworldState;
  unpublish('ZidavEZE');
});

const moves = () => socket.sentOf('player_move');

describe('emitPlayerMove', () => {
  it('sends the position with the normalised level, the lives and the character level', () => {
    // getLevel alone is enough, because the reporter asks getStats only when getLevel is not a
    // function.
    publish('ZidavEZE', { getLevel: () => 12 } as unknown as ZidavEZEService);
    // A direct report keeps its fractions; rounding belongs to the poll.
    reporter.emitPlayerMove(1.25, 2.5, false, 'idle', 'Fase 7');
    expect(moves()).toEqual([
      { x: 1.25, y: 2.5, isFacingRight: false, state: 'idle', level: '7', hp: 3, ghostLevel: 12 },
    ]);
    // toEqual ignores key order, so the order of the fields is checked separately. It comes from
    // the record's literal, as refilling existing keys does not move them.
    expect(Object.keys(moves()[0] as object)).toEqual([
      'x',
      'y',
      'isFacingRight',
      'state',
      'level',
      'hp',
      'ghostLevel',
    ]);
  });

  // Each row gives the level passed in, the page's current level and the level text expected in
  // the report. A passed level wins, then the page's level, then "level 1".
  it.each<[string, unknown, unknown, string]>([
    ['the current level', undefined, 'cave1', '2'],
    ['"level 1"', undefined, undefined, '1'],
    ['nothing when a level is given', 14, 'cave1', '14'],
  ])('falls back to %s', (_case, given, current, expected) => {
    if (current === undefined) delete page.g_currentLevel;
    else page.g_currentLevel = current;
    reporter.emitPlayerMove(0, 0, true, 'idle', given);
    expect((moves()[0] as { level: string }).level).toBe(expected);
  });

  it('sends hp 100 and character level 1 without a player ghost or character rules', () => {
    delete page.Tharvel;
    reporter.emitPlayerMove(0, 0, true, 'idle', 1);
    expect(moves()[0]).toMatchObject({ hp: 100, ghostLevel: 1 });
  });

  it.each([
    ['no connection object', () => (net.socket = null)],
    ['the connection down', () => (net.connected = false)],
  ])('sends nothing with %s', (_case, cut) => {
    // The cut alters the record the reporter already reads through its function, so no new
    // reporter is needed.
    cut();
    reporter.emitPlayerMove(0, 0, true, 'idle', 1);
    expect(moves()).toEqual([]);
  });

  it('sends each report with its own values, also one the socket keeps to send later', () => {
    // A socket shaped like socket.io's: it encodes a report as it is sent and keeps one in its
    // queue, unencoded, while its own connection is not up.
    const sentText: string[] = [];
    // This flag is the socket's own; net.connected stays true, so the reporter goes on emitting
    // while the socket queues.
    const queued = {
      connected: true,
      sendBuffer: [] as unknown[],
      on: () => undefined,
      off: () => undefined,
      disconnect: () => undefined,
      // Encoding here fixes the values at the time of sending, while a queued payload stays a
      // reference and would show a later overwrite of the same record.
      emit(_event: string, payload: unknown) {
        if (this.connected) sentText.push(JSON.stringify(payload));
        else this.sendBuffer.push(payload);
        return this;
      },
    };
    net.socket = queued;
    reporter.emitPlayerMove(1, 1, true, 'idle', 1);
    reporter.emitPlayerMove(2, 2, true, 'idle', 1);
    // Reports 1 to 3 share one record, as the queue was empty after 1 and 2. Report 3 leaves it in
    // the queue, so the reporter lets go of it and report 4 fills a new one.
    queued.connected = false;
    reporter.emitPlayerMove(3, 3, true, 'idle', 1);
    queued.connected = true;
    reporter.emitPlayerMove(4, 4, false, 'idle', 2);
    reporter.emitPlayerMove(5, 5, false, 'idle', 2);
    expect(sentText.map((t) => JSON.parse(t).x)).toEqual([1, 2, 4, 5]);
    expect(queued.sendBuffer).toEqual([
      expect.objectContaining({ x: 3, y: 3, isFacingRight: true, level: '1' }),
    ]);
  });
});

describe('the position poll', () => {
  it('sends at once, then on a change, and when standing still only after more than 2000 ms', () => {
    reporter.pollPosition();
    expect(moves()).toEqual([
      { x: 11, y: 20, isFacingRight: true, state: 'idle', level: '2', hp: 3, ghostLevel: 1 },
    ]);

    // Exactly 2000 ms is not yet more than 2000, so the poll stays quiet; the next millisecond
    // makes it 2001 and the report is repeated.
    clock += 2000;
    reporter.pollPosition();
    expect(moves()).toHaveLength(1);
    clock += 1;
    reporter.pollPosition();
    expect(moves()).toHaveLength(2);

    // Only face 1 counts as right, so 2 turns the player left and sends well before the refresh is
    // due.
    (page.Tharvel as { face: number }).face = 2;
    clock += 100;
    reporter.pollPosition();
    expect(moves()).toHaveLength(3);
    expect((moves()[2] as { isFacingRight: boolean }).isFacingRight).toBe(false);

    reporter.pollPosition();
    expect(moves()).toHaveLength(3);
  });

  // The change comes within 200 ms of the first report, far below the refresh time, so only the
  // changed field can cause the second one.
  it.each<[string, () => void]>([
    ['x', () => ((page.Tharvel as { xPos: number }).xPos = 12)],
    ['y', () => ((page.Tharvel as { yPos: number }).yPos = 21)],
    ['lives', () => ((page.Tharvel as { lives: number }).lives = 2)],
    ['level', () => (page.g_currentLevel = 'cave2')],
    ['character level', () => publish('ZidavEZE', { getLevel: () => 2 } as unknown as ZidavEZEService)],
  ])('sends again at once when the %s changes', (_field, change) => {
    reporter.pollPosition();
    clock += 100;
    reporter.pollPosition();
    expect(moves()).toHaveLength(1);
    change();
    clock += 100;
    reporter.pollPosition();
    expect(moves()).toHaveLength(2);
  });

  it('reports a change of the level text even when its number stays', () => {
    reporter.pollPosition();
    // "cave1" and 2 both normalise to "2", but the poll compares the texts before normalising and
    // so sees a change.
    page.g_currentLevel = 2;
    reporter.pollPosition();
    expect(moves().map((m) => (m as { level: string }).level)).toEqual(['2', '2']);
  });

  it('rounds halves upwards, negative ones too', () => {
    page.Tharvel = { xPos: -2.5, yPos: 3.5, face: 1, lives: 1 };
    reporter.pollPosition();
    expect(moves()[0]).toMatchObject({ x: -2, y: 4 });
  });

  it.each([
    ['without a player ghost', () => delete page.Tharvel],
    ['while disconnected', () => (net.connected = false)],
  ])('sends nothing %s', (_case, cut) => {
    cut();
    reporter.pollPosition();
    expect(moves()).toEqual([]);
  });
});

describe('the overworld tile poll', () => {
  // The page object is replaced whole, and fields left out of the patch return to tile 5,6, active
  // and facing right. Later calls therefore repeat what should stay changed.
  const ow = (
    patch: Partial<{ playerGridX: number; playerGridY: number; isActive: boolean; facingRight: boolean }>,
  ) =>
    (page.OverworldState = { playerGridX: 5, playerGridY: 6, isActive: true, facingRight: true, ...patch });
  const sentEvents = () => socket.sent.map((m) => m.event);

  it('sends a tile once, nothing for standing or turning, and one leave', () => {
    ow({});
    reporter.pollOverworld();
    reporter.pollOverworld();
    // The key holds only the tile, "5_6", so a turn is not sent by itself; the new facing travels
    // with the next tile.
    ow({ facingRight: false });
    reporter.pollOverworld();
    expect(socket.sentOf('overworld_move')).toEqual([{ gridX: 5, gridY: 6, facingRight: true }]);

    ow({ playerGridX: 6, facingRight: false });
    reporter.pollOverworld();
    expect(socket.sentOf('overworld_move')[1]).toEqual({ gridX: 6, gridY: 6, facingRight: false });

    ow({ playerGridX: 6, isActive: false });
    // The first tick sees active turn to inactive and sends the leave; the second finds it already
    // inactive.
    reporter.pollOverworld();
    reporter.pollOverworld();
    expect(sentEvents()).toEqual(['overworld_move', 'overworld_move', 'overworld_leave']);

    // Back on the tile that was left: announced again.
    ow({ playerGridX: 6 });
    // The leave cleared the key, so "6_6" counts as new again.
    reporter.pollOverworld();
    expect(sentEvents()).toHaveLength(4);
  });

  it('reports a leave made while disconnected at the first tick after the connection is back', () => {
    ow({});
    reporter.pollOverworld();
    net.connected = false;
    ow({ isActive: false });
    // A tick without a connection returns before noting that the overworld is inactive, so the
    // change is still there to be seen after reconnecting.
    reporter.pollOverworld();
    expect(sentEvents()).toEqual(['overworld_move']);
    net.connected = true;
    reporter.pollOverworld();
    expect(sentEvents()).toEqual(['overworld_move', 'overworld_leave']);
  });

  it('announces the same tile again once the key is reset', () => {
    ow({});
    reporter.pollOverworld();
    // Without the reset the unchanged key "5_6" would keep the second poll silent.
    reporter.resetOverworldKey();
    reporter.pollOverworld();
    expect(socket.sentOf('overworld_move')).toHaveLength(2);
  });

  it('does nothing without the overworld state', () => {
    reporter.pollOverworld();
    expect(socket.sent).toEqual([]);
  });
});
