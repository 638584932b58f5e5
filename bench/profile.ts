/**
 * Where the main thread's time goes until each kind of start-up load is shown, by whose code ran:
 * the same exports and probes as bench:startup, built with source maps and loaded cold in a jitless
 * Chromium (nearest to a phone's interpreter) under V8's sampling profiler. Each sample's own
 * function is mapped back to its source file and the file to a party: a package, a folder of the
 * app, module loading, the engine (parse, compile, style, layout) or garbage collection.
 * The profiler slows the page, so compare shares and parties, not these times with bench:startup's.
 * Writes bench/results/profile.json. Run: npm run bench:profile [-- --runs N]   (default 5)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { writeResult } from './results';
import { BundleSources, selfTimeByParty } from './startup/attribution';
import { jsBytesByParty } from './startup/bundle-parties';
import {
  baselineProbe,
  coldLoad,
  homeBalance,
  launchChromium,
  loginProbe,
  restoreProbe,
  signIn,
  type LoadSample,
} from './startup/cold-load';
import { serveExports } from './startup/served-exports';
import { startScripts } from './startup/web-export';
import { quantile, runsFromArgs } from './stats';

const repoRoot = path.resolve(__dirname, '..');
const STUDENT = { username: 'aziza', password: 'talaba123' };
const KINDS = ['baseline', 'login', 'restore'] as const;
type Kind = (typeof KINDS)[number];
/** Fine enough for parties of a few milliseconds, coarse enough not to slow the page much more. */
const SAMPLING_US = 500;

export interface ProfileResult {
  runs: number;
  chromium: string;
  samplingUs: number;
  kinds: Record<
    Kind,
    { shownMedianMs: number; busyMedianMs: number; parties: { party: string; ms: number }[] }
  >;
  /** Minified bytes of the scripts index.html loads at start, by party (from the same exports). */
  startJs: { app: { party: string; bytes: number }[]; baseline: { party: string; bytes: number }[] };
}

const startJsOf = (exportDir: string) =>
  jsBytesByParty(path.join(exportDir, '_expo', 'static', 'js', 'web'), startScripts(exportDir));

async function main(): Promise<void> {
  const runs = runsFromArgs(process.argv.slice(2), 5);
  const work = mkdtempSync(path.join(os.tmpdir(), 'zq-bench-profile-'));
  const closers: (() => Promise<void>)[] = [];
  try {
    const served = await serveExports(work, { sourceMaps: true });
    closers.push(served.close);
    const { appDir, baselineDir, appUrl, baselineUrl } = served;

    const browser = await launchChromium({ jitless: true });
    try {
      const session = await signIn(browser, appUrl, STUDENT.username, STUDENT.password);
      const balance = await homeBalance(browser, appUrl, session);
      const options = { profileIntervalUs: SAMPLING_US };
      const loads: Record<Kind, () => Promise<LoadSample>> = {
        baseline: () => coldLoad(browser, baselineUrl, baselineProbe, options),
        login: () => coldLoad(browser, appUrl, loginProbe, options),
        restore: () => coldLoad(browser, appUrl, restoreProbe(balance), { ...options, session }),
      };
      // One reader per export: the app's source map is read once for both of its kinds.
      const appSources = new BundleSources(appDir);
      const sources: Record<Kind, BundleSources> = {
        baseline: new BundleSources(baselineDir),
        login: appSources,
        restore: appSources,
      };
      const samples: Record<Kind, { shownMs: number; parties: Map<string, number> }[]> = {
        baseline: [],
        login: [],
        restore: [],
      };
      // One round unrecorded warms the servers and the browser; kinds interleave round by round.
      for (let round = -1; round < runs; round++) {
        for (const kind of KINDS) {
          const sample = await loads[kind]();
          if (round < 0 || !sample.cpuProfile) continue;
          samples[kind].push({
            shownMs: sample.ms,
            parties: selfTimeByParty(sample.cpuProfile, sources[kind]),
          });
        }
      }
      const result: ProfileResult = {
        runs,
        chromium: browser.version(),
        samplingUs: SAMPLING_US,
        kinds: {
          baseline: summarise(samples.baseline),
          login: summarise(samples.login),
          restore: summarise(samples.restore),
        },
        startJs: { app: startJsOf(appDir), baseline: startJsOf(baselineDir) },
      };
      report(result);
      console.log(`\nWritten to ${path.relative(repoRoot, writeResult('profile', result))}`);
    } finally {
      await browser.close();
    }
  } finally {
    await Promise.all(closers.map((close) => close()));
    rmSync(work, { recursive: true, force: true });
  }
}

const round1 = (n: number) => Math.round(n * 10) / 10;

/** The median of each party over the loads (a load without the party counts as 0 ms). */
function summarise(loads: { shownMs: number; parties: Map<string, number> }[]): ProfileResult['kinds'][Kind] {
  const names = new Set(loads.flatMap((l) => [...l.parties.keys()]));
  const parties = [...names]
    .map((party) => ({
      party,
      ms: round1(
        quantile(
          loads.map((l) => l.parties.get(party) ?? 0),
          0.5,
        ),
      ),
    }))
    .filter((p) => p.ms > 0)
    .sort((a, b) => b.ms - a.ms);
  const busy = loads.map((l) => [...l.parties.values()].reduce((sum, ms) => sum + ms, 0));
  return {
    shownMedianMs: round1(
      quantile(
        loads.map((l) => l.shownMs),
        0.5,
      ),
    ),
    busyMedianMs: round1(quantile(busy, 0.5)),
    parties,
  };
}

function report(r: ProfileResult): void {
  console.log(`\nMain thread until shown, jitless Chromium ${r.chromium}, ${r.runs} profiled loads of each`);
  for (const kind of KINDS) {
    const k = r.kinds[kind];
    console.log(`\n${kind}: shown at ${k.shownMedianMs} ms (profiled), busy ${k.busyMedianMs} ms`);
    for (const p of k.parties.slice(0, 15)) console.log(`${p.ms.toFixed(1).padStart(9)} ms  ${p.party}`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
