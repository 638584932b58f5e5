/**
 * `npm run e2e [-- FILE...]`: builds the web export once, then runs the journey files (all of
 * e2e/*.e2e.ts by default) one after another, each with its own sandbox and browser.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { buildWebExport, repoRoot } from './support';

const given = process.argv.slice(2);
const files = given.length
  ? given
  : readdirSync(path.join(repoRoot, 'e2e'))
      .filter((f) => f.endsWith('.e2e.ts'))
      .sort()
      .map((f) => path.join('e2e', f));

buildWebExport();
const result = spawnSync('npx', ['tsx', '--test', '--test-concurrency=1', ...files], {
  cwd: repoRoot,
  stdio: 'inherit',
  env: { ...process.env, E2E_SKIP_BUILD: '1' },
});
process.exit(result.status ?? 1);
