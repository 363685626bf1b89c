/**
 * Splits a sampled allocation profile of the page between the game's own code and the
 * libraries bundled with it. Each sample goes to the innermost frame of its stack that the
 * built bundle's source map resolves: a library's function that allocates while the game
 * calls it counts for the library, a game callback that the library calls counts for the
 * game. Frames without a source (the engine's own, the page's inline scripts) are passed over.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

export interface ProfileNode {
  id: number;
  callFrame: { url: string; lineNumber: number; columnNumber: number; functionName: string };
  children?: ProfileNode[];
}

export interface AllocationProfile {
  head: ProfileNode;
  samples: ReadonlyArray<{ size: number; nodeId: number }>;
}

/** The owner of a source path: the package under node_modules, else the game ("game"). */
export function ownerOfSource(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return 'game';
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0]?.startsWith('@') ? `${rest[0]}/${rest[1]}` : (rest[0] ?? 'game');
}

/** Resolves a frame to the source it was built from, or null when nothing maps it. */
export type SourceOf = (frame: ProfileNode['callFrame']) => string | null;

/**
 * Bytes allocated per owner ("game", or a package name); with `byPlace`, the game's own
 * allocations are told apart by the source file and function that made them.
 */
export function allocationByOwner(
  profile: AllocationProfile,
  sourceOf: SourceOf,
  byPlace = false,
): Map<string, number> {
  const parent = new Map<number, ProfileNode | null>();
  const byId = new Map<number, ProfileNode>();
  const walk = (node: ProfileNode, up: ProfileNode | null) => {
    byId.set(node.id, node);
    parent.set(node.id, up);
    for (const child of node.children ?? []) walk(child, node);
  };
  walk(profile.head, null);
  const ownerOfNode = new Map<number, string>();
  const owner = (id: number): string => {
    const known = ownerOfNode.get(id);
    if (known) return known;
    let node = byId.get(id) ?? null;
    let found = 'unattributed';
    while (node) {
      const source = node.callFrame.url ? sourceOf(node.callFrame) : null;
      if (source) {
        found = ownerOfSource(source);
        if (byPlace && found === 'game')
          found = `${source.replace(/^.*?src\//, 'src/')} ${node.callFrame.functionName || '(anonymous)'}`;
        break;
      }
      node = parent.get(node.id) ?? null;
    }
    ownerOfNode.set(id, found);
    return found;
  };
  const out = new Map<string, number>();
  for (const sample of profile.samples) {
    const who = owner(sample.nodeId);
    out.set(who, (out.get(who) ?? 0) + sample.size);
  }
  return out;
}

/**
 * Looks frames up in the source maps written beside the built bundles (`dist/bundle/*.js.map`),
 * by the file name of the frame's address.
 */
export function bundleSourceMaps(distDir: string): SourceOf {
  const consumers = new Map<string, SourceMapConsumer | null>();
  const consumerFor = (url: string) => {
    const file = url.split('?')[0]!.split('/').pop() ?? '';
    if (!consumers.has(file)) {
      const mapPath = join(distDir, 'bundle', `${file}.map`);
      consumers.set(
        file,
        file && existsSync(mapPath)
          ? new SourceMapConsumer(JSON.parse(readFileSync(mapPath, 'utf8')) as RawSourceMap)
          : null,
      );
    }
    return consumers.get(file) ?? null;
  };
  return (frame) => {
    const consumer = consumerFor(frame.url);
    if (!consumer) return null;
    const pos = consumer.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
    return pos.source ?? null;
  };
}
