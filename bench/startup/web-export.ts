/** Production web exports for the start-up benchmark, and the size of their JavaScript. */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Runs `expo export --platform web` in `projectDir` and writes the export to `outDir`. Metro keeps
 * its cache under TMPDIR and its cache keys leave out the EXPO_PUBLIC_ values it inlines, so a
 * shared cache can ship another build's addresses: each build gets a cache of its own, which also
 * keeps it clear of other builds running on this machine.
 */
export function exportWeb(
  projectDir: string,
  outDir: string,
  env: Record<string, string> = {},
  platform: 'web' | 'android' = 'web',
  extraArgs: readonly string[] = [],
): void {
  const tmpDir = `${outDir}-tmp`;
  mkdirSync(tmpDir, { recursive: true });
  const vars: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', TMPDIR: tmpDir, ...env };
  // The gallery flag would ship the kit gallery and make the bundle larger than a release's.
  delete vars.EXPO_PUBLIC_KIT_GALLERY;
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir, ...extraArgs],
    {
      cwd: projectDir,
      env: vars,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (result.status !== 0) {
    const log = `${result.stdout ?? ''}${result.stderr ?? ''}`.split('\n').slice(-30).join('\n');
    throw new Error(`expo export --platform ${platform} failed in ${projectDir}:\n${log}`);
  }
}

export interface JsSize {
  files: number;
  rawBytes: number;
  gzipBytes: number;
  /** The scripts index.html loads at start; chunks loaded when a screen first opens are left out. */
  startGzipBytes: number;
}

/** The scripts of a web export that its index.html loads at start (names under _expo/static/js/web/). */
export function startScripts(outDir: string): (file: string) => boolean {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  return (file) => html.includes(`/_expo/static/js/web/${file.split(path.sep).join('/')}`);
}

/** The web bundles of an export: every .js under _expo/static/js/web/, each gzipped alone. */
export function jsSize(outDir: string): JsSize {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.js'));
  const atStart = startScripts(outDir);
  let rawBytes = 0;
  let gzipBytes = 0;
  let startGzipBytes = 0;
  for (const file of files) {
    const content = readFileSync(path.join(dir, file));
    const gzipped = gzipSync(content, { level: 9 }).length;
    rawBytes += content.length;
    gzipBytes += gzipped;
    if (atStart(file)) startGzipBytes += gzipped;
  }
  return { files: files.length, rawBytes, gzipBytes, startGzipBytes };
}

/** `count` distinct free loopback ports. The app is built for its address before it is served. */
export async function freePorts(count: number): Promise<number[]> {
  const servers = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<net.Server>((resolve, reject) => {
          const server = net.createServer();
          server.once('error', reject);
          server.listen(0, '127.0.0.1', () => resolve(server));
        }),
    ),
  );
  const ports = servers.map((s) => (s.address() as net.AddressInfo).port);
  await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))));
  return ports;
}
