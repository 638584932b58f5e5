/**
 * `npm run demo`: builds the production web export against the local addresses, then starts the
 * sandbox serving it and prints the address and the logins. `--no-build` reuses dist/ as it is;
 * other options are those of `npm run sandbox`.
 */
import path from 'node:path';
import { exportApp } from '../scripts/app-export';
import { parseArgs, runSandbox } from './main';

const repoRoot = path.resolve(__dirname, '..');

async function demo(): Promise<void> {
  const args = process.argv.slice(2);
  const build = !args.includes('--no-build');
  const options = parseArgs(args.filter((a) => a !== '--no-build'));
  const apiPort = options.port ?? 8443;
  const lessonsPort = options.lessonsPort ?? 8444;
  if (build) {
    console.log('Web export qurilmoqda (expo export --platform web)...');
    exportApp({
      outDir: path.join(repoRoot, 'dist'),
      apiBaseUrl: `https://localhost:${apiPort}/api/v1`,
      webBaseUrl: `https://localhost:${lessonsPort}`,
      stdio: 'inherit',
    });
  }
  await runSandbox(
    { ...options, dist: options.dist ?? 'dist' },
    "zenQ demo: ilovani brauzerda quyidagi manzilda oching (to'xtatish: Ctrl-C)",
  );
}

demo().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
