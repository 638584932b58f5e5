/**
 * `npm run sandbox`: the local ERP server alone.
 *   --print-logins        list the demo logins and exit
 *   --port N              API and web export port (default 8443)
 *   --lessons-port N      lessons site port (default 8444)
 *   --host H              listen address (default 127.0.0.1)
 *   --dist DIR            web export to serve (default dist/ when it exists)
 * Secrets: ZQ_SANDBOX_JWT_SECRET and ZQ_SANDBOX_KIOSK_SECRET, each random at start when unset.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { addressesText, loginsText } from './banner';
import { loadOrCreateCertificate } from './certificate';
import { startSandbox, type SandboxHandle } from './server';

const repoRoot = path.resolve(__dirname, '..');

export interface CliOptions {
  printLogins: boolean;
  port?: number;
  lessonsPort?: number;
  host?: string;
  dist?: string;
}

export function parseArgs(argv: readonly string[]): CliOptions {
  const options: CliOptions = { printLogins: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    const port = () => {
      const n = Number(value());
      if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${arg} needs a port number`);
      return n;
    };
    if (arg === '--print-logins') options.printLogins = true;
    else if (arg === '--port') options.port = port();
    else if (arg === '--lessons-port') options.lessonsPort = port();
    else if (arg === '--host') options.host = value();
    else if (arg === '--dist') options.dist = value();
    else throw new Error(`unknown option ${arg}`);
  }
  return options;
}

/** Starts the server for a person at a terminal and stops it on Ctrl-C. */
export async function runSandbox(options: CliOptions, title: string): Promise<SandboxHandle> {
  const dist = path.resolve(repoRoot, options.dist ?? 'dist');
  const servingExport = existsSync(path.join(dist, 'index.html'));
  const handle = await startSandbox({
    host: options.host,
    apiPort: options.port,
    lessonsPort: options.lessonsPort,
    distDir: servingExport ? dist : undefined,
    certificate: await loadOrCreateCertificate(path.join(repoRoot, 'sandbox', '.certs')),
  });
  console.log(`\n${title}\n${addressesText(handle, servingExport)}\n\nLoginlar:\n${loginsText()}\n`);
  const stop = () => {
    handle.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return handle;
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  if (options.printLogins) {
    console.log(loginsText());
    return;
  }
  await runSandbox(options, "zenQ sandbox ishga tushdi (to'xtatish: Ctrl-C)");
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
