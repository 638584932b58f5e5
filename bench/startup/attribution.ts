/**
 * Whose code a CPU profile's time was spent in: each sample's own function (its self time), mapped
 * through the export's source maps to the file it came from, and that file to a party: a package
 * under node_modules, a folder of the app, or the engine's own work.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { SourceMapConsumer, type RawIndexMap, type RawSourceMap } from 'source-map-js';

import type { CpuProfile } from './cold-load';

/** Time the engine reports without a script frame: parsing, compiling, style and layout. */
export const ENGINE_PARTY = 'browser: parse, compile, style, layout';
export const GC_PARTY = 'garbage collection';
/** Metro's module system: running each module's factory the first time it is required. */
export const MODULES_PARTY = 'module loading (Metro runtime)';

/**
 * The party of a source file as Metro names it in a map ("/node_modules/react-dom/…",
 * "/src/features/home/…"). The app is split by its top folders so a feature's share shows.
 */
export function partyOfSource(source: string): string {
  const modules = source.lastIndexOf('/node_modules/');
  if (modules >= 0) {
    const parts = source.slice(modules + '/node_modules/'.length).split('/');
    const name = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
    if (name === '@expo/cli' && parts.includes('metro-require')) return MODULES_PARTY;
    if (name === '@expo/metro' || name === 'metro-runtime') return MODULES_PARTY;
    return name;
  }
  const app = /(?:^|\/)src\/(app|root|api|[^/]+\/[^/]+)\//.exec(source);
  if (app) return `app: src/${app[1]}`;
  return 'other';
}

/** Looks up the source of a bundle position; one consumer per bundle file of the export. */
export class BundleSources {
  readonly #consumers = new Map<string, SourceMapConsumer | null>();

  constructor(private readonly exportDir: string) {}

  sourceOf(url: string, line: number, column: number): string | undefined {
    let pathname: string;
    try {
      pathname = new URL(url).pathname;
    } catch {
      return undefined;
    }
    if (!pathname.endsWith('.js')) return undefined;
    let consumer = this.#consumers.get(pathname);
    if (consumer === undefined) {
      const file = path.join(
        this.exportDir,
        path.normalize(pathname),
        '..',
        `${path.basename(pathname)}.map`,
      );
      consumer = existsSync(file)
        ? new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8')) as RawSourceMap | RawIndexMap)
        : null;
      this.#consumers.set(pathname, consumer);
    }
    if (!consumer) return undefined;
    // Profiles count lines and columns from 0; source maps count lines from 1. A module's factory
    // starts in Metro's wrapper, which maps to nothing: its first mapped position names the module.
    const at = { line: line + 1, column };
    return (
      consumer.originalPositionFor(at).source ??
      consumer.originalPositionFor({ ...at, bias: SourceMapConsumer.LEAST_UPPER_BOUND }).source ??
      undefined
    );
  }
}

/** Milliseconds of self time per party; idle time is left out. */
export function selfTimeByParty(profile: CpuProfile, sources: BundleSources): Map<string, number> {
  const partyOfNode = new Map<number, string | undefined>();
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    let party: string | undefined;
    if (functionName === '(idle)') party = undefined;
    else if (functionName === '(program)') party = ENGINE_PARTY;
    else if (functionName === '(garbage collector)') party = GC_PARTY;
    else if (!url) party = 'browser: built-in functions';
    else {
      const source = sources.sourceOf(url, lineNumber, columnNumber);
      party = source === undefined ? 'other' : partyOfSource(source);
    }
    partyOfNode.set(node.id, party);
  }
  const out = new Map<string, number>();
  // A sample stands for the time until the next one.
  for (let i = 0; i < profile.samples.length; i++) {
    const party = partyOfNode.get(profile.samples[i]);
    const us = profile.timeDeltas[i + 1] ?? 0;
    if (party !== undefined) out.set(party, (out.get(party) ?? 0) + us / 1000);
  }
  return out;
}
