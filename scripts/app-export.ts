/**
 * Every export the project runs goes through here: `expo export` for one platform and one pair of
 * addresses, then a check that the bundle carries exactly those addresses. Metro's cache is keyed
 * by the inlined values (metro.config.js), and the check catches a build that still shipped
 * another build's address.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { declareWebFonts } from './web-fonts';

export const repoRoot = path.resolve(__dirname, '..');

export const DEFAULT_ADDRESSES = {
  apiBaseUrl: 'https://erp.zenq.example/api/v1',
  webBaseUrl: 'https://zenq.example',
} as const;

export type ExportPlatform = 'web' | 'android' | 'ios';

export interface AppExportOptions {
  outDir: string;
  apiBaseUrl: string;
  webBaseUrl: string;
  platform?: ExportPlatform;
  /** Variables added to the build's environment (other EXPO_PUBLIC_* flags, NODE_ENV). */
  env?: Record<string, string>;
  /** 'inherit' shows Metro's progress; the default keeps only its errors. */
  stdio?: 'inherit' | 'quiet';
  /** Writes each bundle's source map beside it (profiles map back to the sources). */
  sourceMaps?: boolean;
  /** false: a phone's bundle as minified JavaScript instead of Hermes bytecode (to weigh its parts). */
  bytecode?: boolean;
}

export function exportApp(options: AppExportOptions): void {
  const platform = options.platform ?? 'web';
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    // No network here: keep the CLI from looking up versions online.
    EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
    NODE_ENV: 'production',
    ...options.env,
    EXPO_PUBLIC_API_BASE_URL: options.apiBaseUrl,
    EXPO_PUBLIC_WEB_BASE_URL: options.webBaseUrl,
  };
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      platform,
      '--output-dir',
      options.outDir,
      ...(options.sourceMaps ? ['--source-maps'] : []),
      ...(options.bytecode === false ? ['--no-bytecode'] : []),
    ],
    {
      cwd: repoRoot,
      env,
      stdio: options.stdio === 'inherit' ? 'inherit' : ['ignore', 'ignore', 'pipe'],
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (result.status !== 0) {
    const log = (result.stderr ?? '').split('\n').slice(-40).join('\n');
    throw new Error(`expo export --platform ${platform} failed:\n${log}`);
  }
  if (platform === 'web') {
    declareWebFonts(options.outDir);
    declareFramePolicy(options.outDir, options.webBaseUrl);
  }
  checkBundleAddresses(options.outDir, platform, [options.apiBaseUrl, options.webBaseUrl]);
}

/**
 * The page's Content-Security-Policy: frames may show the lessons site's origin and nothing else.
 * The browser checks it for every navigation inside a frame (links, forms, redirects, refreshes,
 * `data:` and `blob:`), which the app cannot watch in a cross-origin frame. It restricts nothing
 * but frames.
 */
export function framePolicy(webBaseUrl: string): string {
  const origin = URL.canParse(webBaseUrl) ? new URL(webBaseUrl).origin : '';
  // An origin is all the policy may carry: anything else could add directives of its own.
  if (!/^https?:\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/.test(origin)) {
    throw new Error(`web export: ${webBaseUrl} has no origin a frame policy can name`);
  }
  return `frame-src ${origin}`;
}

/** Writes the frame policy into the export's index.html, ahead of everything it governs. */
export function declareFramePolicy(outDir: string, webBaseUrl: string): void {
  const htmlFile = path.join(outDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  if (/http-equiv="content-security-policy"/i.test(html)) {
    throw new Error('web export: index.html already declares a Content-Security-Policy');
  }
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('web export: index.html has no <head>');
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html.slice(head.index));
  const at = charset ? head.index + charset.index + charset[0].length : head.index + head[0].length;
  const meta = `<meta http-equiv="Content-Security-Policy" content="${framePolicy(webBaseUrl)}" />`;
  writeFileSync(htmlFile, html.slice(0, at) + meta + html.slice(at));
}

function bundleFiles(outDir: string, platform: ExportPlatform): string[] {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(js|hbc)$/.test(f))
    .map((f) => path.join(dir, f));
}

/** Throws unless some bundle file holds each address (Hermes bytecode keeps strings as they are). */
export function checkBundleAddresses(
  outDir: string,
  platform: ExportPlatform,
  addresses: readonly string[],
): void {
  const contents = bundleFiles(outDir, platform).map((file) => readFileSync(file));
  for (const address of addresses) {
    const needle = Buffer.from(address, 'utf8');
    if (!contents.some((c) => c.includes(needle))) {
      throw new Error(`the ${platform} bundle in ${outDir} does not carry ${address}`);
    }
  }
}

function argValue(args: readonly string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

// `tsx scripts/app-export.ts [--platform P] [--output-dir DIR]`: the addresses come from the
// usual EXPO_PUBLIC_* variables, or the defaults the app itself falls back to.
if (require.main === module) {
  const args = process.argv.slice(2);
  const platform = (argValue(args, '--platform') ?? 'web') as ExportPlatform;
  // Read through a plain binding: Babel rewrites `process.env.EXPO_PUBLIC_*` when tests load this file.
  const vars = process.env;
  exportApp({
    platform,
    outDir: argValue(args, '--output-dir') ?? (platform === 'web' ? 'dist' : `dist-${platform}`),
    apiBaseUrl: vars.EXPO_PUBLIC_API_BASE_URL || DEFAULT_ADDRESSES.apiBaseUrl,
    webBaseUrl: vars.EXPO_PUBLIC_WEB_BASE_URL || DEFAULT_ADDRESSES.webBaseUrl,
    stdio: 'inherit',
  });
}
