/**
 * Android start-up weight: the Hermes bytecode of this app's Android export next to that of the
 * blank Expo Router app (bench/baseline/), both built by `expo export --platform android`.
 * Writes bench/results/hermes.json. Run: npm run bench:hermes
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportApp } from '../scripts/app-export';
import { writeResult } from './results';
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
    exportApp({
      platform: 'android',
      outDir: appDir,
      apiBaseUrl: 'https://erp.zenq.example/api/v1',
      webBaseUrl: 'https://zenq.example',
      env: { EXPO_PUBLIC_KIT_GALLERY: '' },
    });
    console.log('Android export of the baseline...');
    exportWeb(path.join(repoRoot, 'bench', 'baseline'), baselineDir, {}, 'android');
    const app = bytecodeBytes(appDir);
    const baseline = bytecodeBytes(baselineDir);
    const ratio = Math.round((app / baseline) * 100) / 100;
    const mib = (b: number) => `${(b / 1024 / 1024).toFixed(2)} MiB`;
    console.log(
      `Hermes bytecode: app ${mib(app)}, baseline ${mib(baseline)}, ratio ${ratio} (target <= ${HERMES_TARGET})`,
    );
    writeResult('hermes', { appBytes: app, baselineBytes: baseline, ratio, target: HERMES_TARGET });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
