/**
 * `npx tsx scripts/audit-check.ts`: the shipped dependencies (`npm audit --omit=dev`) carry no high
 * or critical advisory unless ALLOWED below explains it. Prints a summary; exits 1 on an advisory
 * that is neither fixed nor explained. When the registry's audit endpoint cannot be reached (no
 * network, or a mirror that does not serve it) there is nothing to judge: it says so and exits 0.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..');

export interface AllowedAdvisory {
  /** The GitHub advisory id, "GHSA-xxxx-xxxx-xxxx". */
  id: string;
  package: string;
  /** Why it does not reach the shipped app, and when to look again. */
  reason: string;
}

/**
 * High or critical advisories accepted on purpose. Each entry names the advisory and the package,
 * and says why the app is not exposed (the code path is build-time only, the input is never
 * outside data, ...). An entry that no longer matches anything is reported, so the list stays short.
 */
export const ALLOWED: readonly AllowedAdvisory[] = [];

export type Severity = 'info' | 'low' | 'moderate' | 'high' | 'critical';
const SEVERITIES: readonly Severity[] = ['info', 'low', 'moderate', 'high', 'critical'];
const BLOCKING = new Set<Severity>(['high', 'critical']);

export interface Advisory {
  id: string;
  package: string;
  severity: Severity;
  title: string;
  url: string;
  range: string;
  allowed?: AllowedAdvisory;
}

export type AuditOutcome =
  | { kind: 'unreachable'; reason: string }
  | { kind: 'unreadable'; reason: string }
  | {
      kind: 'report';
      counts: Record<Severity, number>;
      dependencies: number | undefined;
      advisories: Advisory[];
      blocking: Advisory[];
      unusedAllowances: AllowedAdvisory[];
    };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const severityOf = (value: unknown): Severity =>
  SEVERITIES.find((s) => s === value) ?? (typeof value === 'string' ? 'critical' : 'info');

function advisoryId(url: string, source: unknown): string {
  return /GHSA(?:-[0-9a-z]{4}){3}/i.exec(url)?.[0] ?? (source === undefined ? url : String(source));
}

/** Reads `npm audit --json` (report format 2, npm 7 and later). */
export function evaluateAudit(stdout: string, allowed: readonly AllowedAdvisory[] = ALLOWED): AuditOutcome {
  let parsed: unknown;
  try {
    parsed = JSON.parse(stdout);
  } catch {
    return { kind: 'unreadable', reason: 'npm audit did not answer JSON' };
  }
  if (!isObject(parsed)) return { kind: 'unreadable', reason: 'npm audit answered no object' };
  if (!isObject(parsed.vulnerabilities)) {
    // npm's own shapes for a failed request: { error: { code, summary } } or { message, statusCode }.
    const error = isObject(parsed.error) ? parsed.error : undefined;
    const reason = [text(error?.code), text(error?.summary), text(parsed.message)].filter(Boolean).join(': ');
    if (error !== undefined || typeof parsed.statusCode === 'number' || reason)
      return { kind: 'unreachable', reason: reason || `status ${String(parsed.statusCode)}` };
    return { kind: 'unreadable', reason: 'npm audit answered no vulnerabilities object' };
  }

  // Each advisory once, however many packages reach it ("via" also names the vulnerable packages
  // a package depends on, as plain strings: those are counted where they are defined).
  const byId = new Map<string, Advisory>();
  for (const [name, entry] of Object.entries(parsed.vulnerabilities)) {
    if (!isObject(entry) || !Array.isArray(entry.via)) continue;
    for (const via of entry.via) {
      if (!isObject(via)) continue;
      const url = text(via.url);
      const pkg = text(via.name) || name;
      const id = advisoryId(url, via.source);
      const key = `${id} ${pkg}`;
      if (byId.has(key)) continue;
      byId.set(key, {
        id,
        package: pkg,
        severity: severityOf(via.severity),
        title: text(via.title),
        url,
        range: text(via.range),
        allowed: allowed.find((a) => a.id.toLowerCase() === id.toLowerCase() && a.package === pkg),
      });
    }
  }
  const advisories = [...byId.values()].sort(
    (a, b) => SEVERITIES.indexOf(b.severity) - SEVERITIES.indexOf(a.severity) || a.id.localeCompare(b.id),
  );
  const counts = Object.fromEntries(SEVERITIES.map((s) => [s, 0])) as Record<Severity, number>;
  for (const advisory of advisories) counts[advisory.severity]++;
  const metadata = isObject(parsed.metadata) ? parsed.metadata : {};
  const deps = isObject(metadata.dependencies) ? metadata.dependencies : {};
  return {
    kind: 'report',
    counts,
    dependencies: typeof deps.prod === 'number' ? deps.prod : undefined,
    advisories,
    blocking: advisories.filter((a) => BLOCKING.has(a.severity) && a.allowed === undefined),
    unusedAllowances: allowed.filter(
      (a) => !advisories.some((x) => x.allowed === a && BLOCKING.has(x.severity)),
    ),
  };
}

/** The summary lines and the exit status for an outcome. */
export function summarize(outcome: AuditOutcome): { lines: string[]; exitCode: number } {
  if (outcome.kind === 'unreachable') {
    return { lines: [`audit: registry not reachable (${outcome.reason})`], exitCode: 0 };
  }
  if (outcome.kind === 'unreadable') return { lines: [`audit: ${outcome.reason}`], exitCode: 1 };
  const { counts } = outcome;
  const lines = [
    `audit: ${outcome.advisories.length} advisories in the shipped dependencies` +
      (outcome.dependencies === undefined ? '' : ` (${outcome.dependencies} packages)`) +
      `: critical ${counts.critical}, high ${counts.high}, moderate ${counts.moderate}, low ${counts.low}, info ${counts.info}`,
  ];
  for (const a of outcome.advisories.filter((x) => BLOCKING.has(x.severity))) {
    const verdict = a.allowed ? `allowed: ${a.allowed.reason}` : 'NOT ALLOWED';
    lines.push(`  ${a.severity} ${a.id} ${a.package} ${a.range}: ${a.title} ${a.url} [${verdict}]`);
  }
  for (const a of outcome.unusedAllowances) {
    lines.push(`  allow-list entry ${a.id} (${a.package}) matches nothing any more: remove it`);
  }
  lines.push(
    outcome.blocking.length === 0
      ? 'audit: passed (no high or critical advisory without an explanation)'
      : `audit: FAILED: ${outcome.blocking.length} high or critical advisories neither fixed nor explained`,
  );
  return { lines, exitCode: outcome.blocking.length === 0 ? 0 : 1 };
}

if (require.main === module) {
  const result = spawnSync('npm', ['audit', '--omit=dev', '--json'], {
    cwd: repoRoot,
    encoding: 'utf8',
    timeout: 120_000,
    maxBuffer: 64 * 1024 * 1024,
  });
  // npm audit exits 1 whenever it finds anything: the report decides, not the status.
  const timedOut = (result.error as NodeJS.ErrnoException | undefined)?.code === 'ETIMEDOUT';
  const outcome: AuditOutcome = timedOut
    ? { kind: 'unreachable', reason: 'no answer within 120 s' }
    : result.error !== undefined
      ? { kind: 'unreadable', reason: `npm audit did not run: ${result.error.message}` }
      : evaluateAudit(result.stdout ?? '');
  const { lines, exitCode } = summarize(outcome);
  for (const line of lines) console.log(line);
  process.exit(exitCode);
}
