/**
 * Reads a browser trace recorded over a bench window and says where each thread's time went:
 * per thread, the busy time per frame and the events with the most self time (an event's own
 * time less the events nested inside it on the same thread), so raster, commit, compositing
 * and script can be told apart.
 */

export interface TraceEvent {
  ph: string;
  name: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

export interface ThreadSummary {
  thread: string;
  /** Time of the thread's outermost events, per frame. */
  busyMsPerFrame: number;
  /** Event names by self time per frame, largest first. */
  top: Array<[string, number]>;
}

const round = (ms: number) => +ms.toFixed(3);

/** Per thread (named "process/thread"), the busy time and the top `topN` events by self time. */
export function summariseTrace(events: readonly TraceEvent[], frames: number, topN = 8): ThreadSummary[] {
  const processName = new Map<number, string>();
  const threadName = new Map<string, string>();
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'process_name') processName.set(e.pid, e.args?.name ?? String(e.pid));
    else if (e.ph === 'M' && e.name === 'thread_name')
      threadName.set(`${e.pid}:${e.tid}`, e.args?.name ?? String(e.tid));
    else if (e.ph === 'X' && e.dur !== undefined) {
      const key = `${e.pid}:${e.tid}`;
      let list = byThread.get(key);
      if (!list) byThread.set(key, (list = []));
      list.push(e);
    }
  }
  const perFrame = (us: number) => us / 1000 / Math.max(1, frames);
  const out: ThreadSummary[] = [];
  for (const [key, list] of byThread) {
    // Outer events first where two start together, so the stack holds each event's parent.
    list.sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
    const self = new Map<string, number>();
    const stack: Array<{ end: number; name: string }> = [];
    let busy = 0;
    for (const e of list) {
      const end = e.ts + e.dur!;
      while (stack.length && stack[stack.length - 1]!.end <= e.ts) stack.pop();
      const parent = stack[stack.length - 1];
      if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur!);
      else busy += e.dur!;
      self.set(e.name, (self.get(e.name) ?? 0) + e.dur!);
      stack.push({ end, name: e.name });
    }
    const pid = Number(key.split(':')[0]);
    out.push({
      thread: `${processName.get(pid) ?? pid}/${threadName.get(key) ?? key}`,
      busyMsPerFrame: round(perFrame(busy)),
      top: [...self]
        .sort((a, b) => b[1] - a[1])
        .slice(0, topN)
        .map(([name, us]) => [name, round(perFrame(us))]),
    });
  }
  return out.sort((a, b) => b.busyMsPerFrame - a.busyMsPerFrame);
}

/** The trace categories recorded: the timeline, the compositor and raster, script and collection. */
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'blink',
  'cc',
  'gpu',
  'viz',
  'v8',
  'disabled-by-default-v8.gc',
];
