/**
 * The app and the blank app exported for the web and served the way the start-up benchmarks load
 * them: the app by a sandbox on the addresses it was built for, the blank app by another, both
 * over HTTPS with one certificate.
 */
import path from 'node:path';

import { exportApp } from '../../scripts/app-export';
import { createCertificate } from '../../sandbox/certificate';
import { startSandbox, type SandboxHandle } from '../../sandbox/server';
import { exportWeb, freePorts } from './web-export';

const baselineProject = path.resolve(__dirname, '..', 'baseline');

export interface ServedExports {
  appDir: string;
  baselineDir: string;
  appUrl: string;
  baselineUrl: string;
  close(): Promise<void>;
}

/** Builds both exports under `work` (with source maps when asked) and serves them. */
export async function serveExports(
  work: string,
  options: { sourceMaps?: boolean } = {},
): Promise<ServedExports> {
  const [appPort, lessonsPort] = await freePorts(2);
  const appDir = path.join(work, 'app');
  const baselineDir = path.join(work, 'baseline');
  console.log('Building the web export of the app...');
  exportApp({
    outDir: appDir,
    apiBaseUrl: `https://localhost:${appPort}/api/v1`,
    webBaseUrl: `https://localhost:${lessonsPort}`,
    // The gallery flag would ship the kit gallery and make the bundle larger than a release's.
    env: { EXPO_PUBLIC_KIT_GALLERY: '' },
    sourceMaps: options.sourceMaps,
  });
  console.log('Building the web export of the baseline...');
  exportWeb(baselineProject, baselineDir, {}, 'web', options.sourceMaps ? ['--source-maps'] : []);

  const certificate = await createCertificate();
  const servers: SandboxHandle[] = [];
  const close = () => Promise.all(servers.map((s) => s.close())).then(() => undefined);
  try {
    servers.push(await startSandbox({ apiPort: appPort, lessonsPort, distDir: appDir, certificate }));
    servers.push(await startSandbox({ apiPort: 0, lessonsPort: 0, distDir: baselineDir, certificate }));
  } catch (error) {
    await close();
    throw error;
  }
  const [app, baseline] = servers;
  return {
    appDir,
    baselineDir,
    appUrl: `https://localhost:${app.apiPort}/`,
    baselineUrl: `https://localhost:${baseline.apiPort}/`,
    close,
  };
}
