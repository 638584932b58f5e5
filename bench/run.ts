/**
 * `npm run bench`: every benchmark in one run, one after another (they share the machine, so never
 * at once), then bench/REPORT.md from their figures. `-- --quick` takes fewer rounds.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { writeReport } from './report';

const repoRoot = path.resolve(__dirname, '..');
const quick = process.argv.includes('--quick');

const benches: [string, string[]][] = [
  ['wire.ts', []],
  ['startup.ts', ['--runs', quick ? '3' : '15']],
  ['profile.ts', ['--runs', quick ? '2' : '5']],
  ['hermes.ts', []],
  ['ledger.ts', ['--runs', quick ? '1' : '3']],
  ['requests.ts', []],
  ['lighthouse.ts', []],
];

const failed: string[] = [];
for (const [file, args] of benches) {
  console.log(`\n=== bench/${file} ${args.join(' ')}`);
  const result = spawnSync('npx', ['tsx', path.join('bench', file), ...args], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
  if (result.status !== 0) failed.push(file);
}
const report = writeReport();
console.log(`\nReport: ${path.relative(repoRoot, report)}`);
if (failed.length) {
  console.error(`failed: ${failed.join(', ')}`);
  process.exit(1);
}
