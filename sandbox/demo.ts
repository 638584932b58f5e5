/**
 * `npm run demo`: builds the production web export against the local addresses, then starts the
 * sandbox serving it and prints the address and the logins. `--no-build` reuses dist/ as it is;
 * other options are those of `npm run sandbox`.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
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
    // --clear: Metro's cache does not key on EXPO_PUBLIC_* values.
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear'], {
      cwd: repoRoot,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_PUBLIC_API_BASE_URL: `https://localhost:${apiPort}/api/v1`,
        EXPO_PUBLIC_WEB_BASE_URL: `https://localhost:${lessonsPort}`,
        // No network here: keep the CLI from looking up versions online.
        EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
      },
    });
    if (result.status !== 0) throw new Error('expo export failed');
  }
  await runSandbox(
    { ...options, dist: options.dist ?? 'dist' },
    "zenQ demo: ilova brauzerda ochiladi (to'xtatish: Ctrl-C)",
  );
}

demo().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
