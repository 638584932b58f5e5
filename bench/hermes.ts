/**
 * Android start-up weight: the Hermes bytecode of this app's Android export next to that of the
 * blank Expo Router app (bench/baseline/), both built by `expo export --platform android`; and
 * what it is made of: both exported again as minified JavaScript with source maps (what Hermes
 * compiles), weighed by package and app folder.
 * Writes bench/results/hermes.json. Run: npm run bench:hermes
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportApp } from '../scripts/app-export';
import { writeResult } from './results';
import { jsBytesByParty } from './startup/bundle-parties';
import { exportWeb } from './startup/web-export';

const repoRoot = path.resolve(__dirname, '..');
export const HERMES_TARGET = 1.5;

function bytecodeBytes(outDir: string): number {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.hbc'))
    .reduce((sum, f) => sum + statSync(path.join(dir, f)).size, 0);
}

function main(): void {
  const work = mkdtempSync(path.join(os.tmpdir(), 'zq-bench-hermes-'));
  try {
    const appDir = path.join(work, 'app');
    const baselineDir = path.join(work, 'baseline');
    console.log('Android export of the app...');
    const appExport = {
      platform: 'android',
      apiBaseUrl: 'https://erp.zenq.example/api/v1',
      webBaseUrl: 'https://zenq.example',
      env: { EXPO_PUBLIC_KIT_GALLERY: '' },
    } as const;
    exportApp({ ...appExport, outDir: appDir });
    console.log('Android export of the baseline...');
    exportWeb(path.join(repoRoot, 'bench', 'baseline'), baselineDir, {}, 'android');
    const app = bytecodeBytes(appDir);
    const baseline = bytecodeBytes(baselineDir);
    console.log('Both again as JavaScript with source maps...');
    exportApp({ ...appExport, outDir: `${appDir}-js`, sourceMaps: true, bytecode: false });
    exportWeb(path.join(repoRoot, 'bench', 'baseline'), `${baselineDir}-js`, {}, 'android', [
      '--no-bytecode',
      '--source-maps',
    ]);
    const jsDir = (dir: string) => path.join(dir, '_expo', 'static', 'js', 'android');
    const js = {
      app: jsBytesByParty(jsDir(`${appDir}-js`)),
      baseline: jsBytesByParty(jsDir(`${baselineDir}-js`)),
    };
    const ratio = Math.round((app / baseline) * 100) / 100;
    const mib = (b: number) => `${(b / 1024 / 1024).toFixed(2)} MiB`;
    console.log(
      `Hermes bytecode: app ${mib(app)}, baseline ${mib(baseline)}, ratio ${ratio} (target <= ${HERMES_TARGET})`,
    );
    const kib = (b: number) => `${(b / 1024).toFixed(1)} KiB`;
    for (const p of js.app.slice(0, 15)) {
      const blank = js.baseline.find((b) => b.party === p.party)?.bytes ?? 0;
      console.log(`${kib(p.bytes).padStart(12)} ${kib(blank).padStart(12)}  ${p.party}`);
    }
    writeResult('hermes', { appBytes: app, baselineBytes: baseline, ratio, target: HERMES_TARGET, js });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
