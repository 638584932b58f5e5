/** What `npm run sandbox` and `npm run demo` print. */
import { CROWD_NOTE, SEED_LOGINS } from './seed/logins';
import type { SandboxHandle } from './server';

export function loginsText(): string {
  // The key's own length is the floor for a column, 8 for username and password and 4 for role, so
  // the shorter headings login, parol and rol always fit.
  const width = (key: 'username' | 'password' | 'role') =>
    Math.max(key.length, ...SEED_LOGINS.map((l) => l[key].length));
  // Two spaces past the widest value keep columns apart: a column 8 wide is padded to 10.
  const pad = (text: string, n: number) => text.padEnd(n + 2);
  const [u, p, r] = [width('username'), width('password'), width('role')];
  const lines = [
    `${pad('login', u)}${pad('parol', p)}${pad('rol', r)}nimani ko'rsatadi`,
    ...SEED_LOGINS.map((l) => `${pad(l.username, u)}${pad(l.password, p)}${pad(l.role, r)}${l.shows}`),
    CROWD_NOTE,
  ];
  return lines.join('\n');
}

/**
 * The flag changes nothing but the hint after the app address; both ports come from the handle, so
 * the text shows the ports it carries.
 */
export function addressesText(handle: SandboxHandle, servingExport: boolean): string {
  const api = `https://localhost:${handle.apiPort}`;
  const lessons = `https://localhost:${handle.lessonsPort}`;
  return [
    `  Ilova (web export): ${api}/${servingExport ? '' : "  (dist/ yo'q: npm run demo uni quradi)"}`,
    `  API:                ${api}/api/v1`,
    `  Kiosk ekranlari:    ${api}/kiosk  (masalan ${api}/kiosk/chilonzor-1)`,
    `  Darslar sayti:      ${lessons}/steps`,
    `  Boshqaruv (test):   ${api}/__sandbox/...  (faqat shu kompyuterdan)`,
    "  Sertifikat o'zi imzolangan: brauzer birinchi marta ogohlantiradi.",
  ].join('\n');
}
