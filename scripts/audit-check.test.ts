/*
 * Feeds hand-written npm audit output to evaluateAudit and mostly judges the result through
 * summarize, so neither npm nor the registry is involved. The cases follow the three outcomes: an
 * unreachable registry exits 0, unreadable output exits 1, and a report exits 1 only while a high
 * or critical advisory has no matching allowance.
 */
import { evaluateAudit, summarize, type AllowedAdvisory } from './audit-check';

const advisory = (name: string, ghsa: string, severity: string) => ({
  source: 1000,
  name,
  dependency: name,
  title: `${name} is unsafe`,
  url: `https://github.com/advisories/${ghsa}`,
  severity,
  range: '<2.0.0',
});

/** A format-2 report: "via" holds advisories and, for packages that only depend on one, names. */
const report = (vulnerabilities: Record<string, { severity: string; via: unknown[] }>) =>
  JSON.stringify({
    auditReportVersion: 2,
    vulnerabilities,
    metadata: { dependencies: { prod: 412 } },
  });

const HIGH = advisory('send', 'GHSA-aaaa-bbbb-cccc', 'high');
/**
 * HIGH appears under two packages, but its own name is 'send' both times, so the id and package
 * key is the same and it counts once. The plain string 'send' is skipped.
 */
const withHigh = report({
  send: { severity: 'high', via: [HIGH] },
  // Reaches the same advisory through its dependency, and lists it once more itself.
  '@fastify/static': { severity: 'high', via: ['send', HIGH] },
  cookie: { severity: 'low', via: [advisory('cookie', 'GHSA-dddd-eeee-ffff', 'low')] },
});
const allowSend: AllowedAdvisory = { id: 'GHSA-aaaa-bbbb-cccc', package: 'send', reason: 'dev server only' };

test.each([
  [
    'the 405 of a mirror without the audit endpoint',
    '{"message":"405 Method Not Allowed - POST https://registry.example/-/npm/v1/security/advisories/bulk","statusCode":405}',
  ],
  ['no network', '{"error":{"code":"ENOTFOUND","summary":"request to https://registry.example failed"}}'],
])('%s: registry not reachable, exit 0', (_, stdout) => {
  const { lines, exitCode } = summarize(evaluateAudit(stdout));
  expect(exitCode).toBe(0);
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(/^audit: registry not reachable \(.+\)$/);
});

// The second case parses, but has no error, status code or message that would mark a failed
// request, so it is unreadable rather than unreachable.
test.each([
  ['not JSON', 'npm ERR! something'],
  ['an object that is no report', '{"auditReportVersion":2}'],
])('%s fails: nothing was checked', (_, stdout) => {
  expect(summarize(evaluateAudit(stdout)).exitCode).toBe(1);
});

test('a clean report passes', () => {
  const { lines, exitCode } = summarize(evaluateAudit(report({})));
  expect(exitCode).toBe(0);
  expect(lines[0]).toBe(
    'audit: 0 advisories in the shipped dependencies (412 packages): critical 0, high 0, moderate 0, low 0, info 0',
  );
});

test('a high advisory fails unless explained, and is counted once however many packages reach it', () => {
  // The explicit empty list keeps this result independent of the entries in ALLOWED.
  const outcome = evaluateAudit(withHigh, []);
  if (outcome.kind !== 'report') throw new Error(outcome.kind);
  expect(outcome.counts).toEqual({ info: 0, low: 1, moderate: 0, high: 1, critical: 0 });
  expect(outcome.blocking.map((a) => `${a.id} ${a.package}`)).toEqual(['GHSA-aaaa-bbbb-cccc send']);
  const { lines, exitCode } = summarize(outcome);
  expect(exitCode).toBe(1);
  expect(lines.join('\n')).toContain('high GHSA-aaaa-bbbb-cccc send <2.0.0: send is unsafe');
  expect(lines.join('\n')).toContain('NOT ALLOWED');

  const explained = summarize(evaluateAudit(withHigh, [allowSend]));
  expect(explained.exitCode).toBe(0);
  expect(explained.lines.join('\n')).toContain('[allowed: dev server only]');
});

// An allowance must match both id and package, and each entry here differs in one. The exit status
// 1 comes from the advisory left blocking; a stale entry only adds a line.
test.each([
  ['another package with the same id', { ...allowSend, package: 'other' }],
  ['another id', { ...allowSend, id: 'GHSA-zzzz-zzzz-zzzz' }],
])('an allowance for %s does not cover the advisory and is reported as stale', (_, entry) => {
  const { lines, exitCode } = summarize(evaluateAudit(withHigh, [entry]));
  expect(exitCode).toBe(1);
  expect(lines.join('\n')).toContain('matches nothing any more');
});

// 'severe' is not in the known list, and an unknown string is ranked critical, so it blocks
// instead of slipping through as harmless.
test('a severity npm did not know before counts as critical', () => {
  const outcome = evaluateAudit(
    report({ x: { severity: 'severe', via: [advisory('x', 'GHSA-1111-2222-3333', 'severe')] } }),
  );
  expect(summarize(outcome).exitCode).toBe(1);
});
