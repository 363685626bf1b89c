/**
 * A recording stand-in for the canvas's 2D context, for the renderer's unit tests (the test
 * page has no drawing surface): every method call and every property write is kept in order,
 * `save` and `restore` keep the drawing settings as a real context does, and text measures
 * 6 px per character.
 */

type Call = [string, ...unknown[]];

export interface RecordingContext {
  ctx: CanvasRenderingContext2D;
  calls: Call[];
  /** Method calls only, with the drawing settings in force at each call. */
  ops(name?: string): { name: string; args: unknown[]; state: Record<string, unknown> }[];
  clear(): void;
}

const STATE_PROPS = [
  'fillStyle',
  'strokeStyle',
  'globalAlpha',
  'lineWidth',
  'lineJoin',
  'lineCap',
  'font',
  'textAlign',
  'textBaseline',
  'shadowColor',
  'shadowBlur',
];

export function recordingContext(): RecordingContext {
  const calls: Call[] = [];
  const opsList: { name: string; args: unknown[]; state: Record<string, unknown> }[] = [];
  let state: Record<string, unknown> = {
    globalAlpha: 1,
    shadowBlur: 0,
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 1,
  };
  const stack: Record<string, unknown>[] = [];
  const methods: Record<string, (...args: unknown[]) => unknown> = {
    save: () => {
      stack.push({ ...state });
    },
    restore: () => {
      state = stack.pop() ?? state;
    },
    measureText: (text: unknown) => ({ width: String(text).length * 6 }),
    createLinearGradient: (...args: unknown[]) => {
      const stops: [number, string][] = [];
      return { kind: 'linear', args, stops, addColorStop: (o: number, c: string) => stops.push([o, c]) };
    },
    createRadialGradient: (...args: unknown[]) => {
      const stops: [number, string][] = [];
      return { kind: 'radial', args, stops, addColorStop: (o: number, c: string) => stops.push([o, c]) };
    },
  };
  const target = {} as Record<string | symbol, unknown>;
  const ctx = new Proxy(target, {
    get(_t, prop) {
      if (typeof prop !== 'string') return undefined;
      if (STATE_PROPS.includes(prop)) return state[prop];
      return (...args: unknown[]) => {
        calls.push([prop, ...args]);
        opsList.push({ name: prop, args, state: { ...state } });
        return methods[prop]?.(...args);
      };
    },
    set(_t, prop, value) {
      if (typeof prop === 'string') {
        calls.push(['set:' + prop, value]);
        state[prop] = value;
      }
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return {
    ctx,
    calls,
    ops: (name) => (name ? opsList.filter((o) => o.name === name) : opsList),
    clear: () => {
      calls.length = 0;
      opsList.length = 0;
    },
  };
}

/** A document whose canvases draw into recording contexts, each found again by its canvas. */
export function recordingDocument() {
  const byCanvas = new Map<unknown, RecordingContext>();
  const doc = {
    createElement() {
      const rec = recordingContext();
      const canvas = { width: 0, height: 0, getContext: () => ctx };
      const ctx = new Proxy(rec.ctx, {
        get: (t, prop) =>
          prop === 'canvas' ? canvas : (t as unknown as Record<string | symbol, unknown>)[prop],
      });
      byCanvas.set(canvas, rec);
      return canvas;
    },
  } as unknown as Document;
  return { doc, byCanvas };
}
