/*
 * Checks two bench readings against small hand-made inputs: allocated bytes credited to the code
 * that owns them, and trace time split by thread and event. The allocation tests share one call
 * tree, sample list and source table, so changing a size or line there can shift the totals of
 * both. The trace test feeds in microseconds and expects milliseconds per frame.
 */
import { describe, expect, it } from 'vitest';
import { allocationByOwner, ownerOfSource, type ProfileNode } from './allocation';
import { summariseTrace, type TraceEvent } from './trace';

describe('ownerOfSource', () => {
  // The last node_modules folder in the path decides, so the nested a/node_modules/b belongs to b;
  // a scoped package keeps both parts of its name.
  it.each([
    ['../../src/platformer/hud/hud.ts', 'game'],
    ['../../node_modules/engine.io-client/build/esm/socket.js', 'engine.io-client'],
    ['../../node_modules/@socket.io/component-emitter/lib/esm/index.js', '@socket.io/component-emitter'],
    ['/x/node_modules/a/node_modules/b/index.js', 'b'],
  ])('%s belongs to %s', (source, owner) => expect(ownerOfSource(source)).toBe(owner));
});

describe('allocationByOwner', () => {
  const frame = (url: string, line: number, functionName = 'f') => ({
    url,
    lineNumber: line,
    columnNumber: 0,
    functionName,
  });
  // (root) → game loop (line 1) → emit of the library (line 2) → its encoder (line 3) and a
  // game callback it calls (line 4) → a native helper without a source.
  const node = (
    id: number,
    callFrame: ProfileNode['callFrame'],
    children: ProfileNode[] = [],
  ): ProfileNode => ({
    id,
    callFrame,
    children,
  });
  const head = node(1, frame('', 0, '(root)'), [
    node(2, frame('b.js', 1, 'tick'), [
      node(3, frame('b.js', 2, 'emit'), [
        node(4, frame('b.js', 3, 'encode')),
        node(5, frame('b.js', 4, 'onAck'), [node(6, frame('', 0, 'JSON.stringify'))]),
      ]),
    ]),
    node(7, frame('', 0, '(program)')),
  ]);
  const sources: Record<number, string> = {
    1: '../../src/platformer/loop.ts',
    2: '../../node_modules/socket.io-client/build/esm/socket.js',
    3: '../../node_modules/socket.io-parser/build/esm/index.js',
    4: '../../src/serverlink/network.ts',
  };
  const sourceOf = (f: ProfileNode['callFrame']) => sources[f.lineNumber] ?? null;
  const samples = [
    { nodeId: 2, size: 100 },
    { nodeId: 3, size: 10 },
    { nodeId: 4, size: 1 },
    { nodeId: 6, size: 1000 },
    { nodeId: 7, size: 5 },
  ];

  // Node 6 has no source, so its 1000 bytes climb to onAck and join tick's 100 as game: 1100. Node
  // 7 has only the sourceless root above it, so its 5 stay unattributed.
  it('counts each sample for the innermost frame with a source', () => {
    expect(Object.fromEntries(allocationByOwner({ head, samples }, sourceOf))).toEqual({
      game: 1100,
      'socket.io-client': 10,
      'socket.io-parser': 1,
      unattributed: 5,
    });
  });

  it('tells the game apart by file and function', () => {
    const byPlace = allocationByOwner({ head, samples }, sourceOf, true);
    expect(byPlace.get('src/platformer/loop.ts tick')).toBe(100);
    expect(byPlace.get('src/serverlink/network.ts onAck')).toBe(1000);
  });
});

describe('summariseTrace', () => {
  const meta = (pid: number, tid: number, name: string, ph = 'thread_name'): TraceEvent => ({
    ph: 'M',
    name: ph,
    pid,
    tid,
    ts: 0,
    args: { name },
  });
  const x = (tid: number, name: string, ts: number, dur: number): TraceEvent => ({
    ph: 'X',
    name,
    pid: 1,
    tid,
    ts,
    dur,
  });

  it('gives each thread its busy time and its events by self time, per frame', () => {
    const events = [
      meta(1, 0, 'Renderer', 'process_name'),
      meta(1, 10, 'CrRendererMain'),
      meta(1, 11, 'Compositor'),
      // Two frames on the main thread: a task holding script and an update holding a commit.
      x(10, 'RunTask', 0, 4000),
      x(10, 'FunctionCall', 0, 3000),
      x(10, 'RunTask', 10000, 2000),
      x(10, 'UpdateLayers', 10000, 2000),
      x(10, 'Commit', 11000, 500),
      x(11, 'DrawFrame', 500, 1000),
      { ph: 'B', name: 'Open', pid: 1, tid: 10, ts: 0 },
    ];
    // On the main thread 4000 + 2000 µs over 2 frames is 3 ms; nested events add no busy time.
    // Self time leaves out children: UpdateLayers keeps 2000 - 500 = 1500 µs, or 0.75 ms per
    // frame, and the second RunTask, filled by UpdateLayers, adds nothing to the first one's 1000.
    // The B event counts nowhere.
    expect(summariseTrace(events, 2)).toEqual([
      {
        thread: 'Renderer/CrRendererMain',
        busyMsPerFrame: 3,
        top: [
          ['FunctionCall', 1.5],
          ['UpdateLayers', 0.75],
          ['RunTask', 0.5],
          ['Commit', 0.25],
        ],
      },
      { thread: 'Renderer/Compositor', busyMsPerFrame: 0.5, top: [['DrawFrame', 0.5]] },
    ]);
  });
});
