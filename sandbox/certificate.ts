/**
 * The TLS certificate for localhost, generated at start. With a folder given (sandbox/.certs,
 * kept out of git) it is reused across runs, so a browser exception made once keeps working.
 */
import { X509Certificate } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { generate } from 'selfsigned';

export interface Certificate {
  key: string;
  cert: string;
}

const VALID_DAYS = 30;

export async function createCertificate(): Promise<Certificate> {
  const now = Date.now();
  const result = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now - 60_000),
    notAfterDate: new Date(now + VALID_DAYS * 86_400_000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  return { key: result.private, cert: result.cert };
}

/** Reuses the certificate in `dir` while it has more than a day left, else makes a new one there. */
export async function loadOrCreateCertificate(dir: string): Promise<Certificate> {
  const keyFile = path.join(dir, 'localhost-key.pem');
  const certFile = path.join(dir, 'localhost-cert.pem');
  if (existsSync(keyFile) && existsSync(certFile)) {
    try {
      const cert = readFileSync(certFile, 'utf8');
      if (Date.parse(new X509Certificate(cert).validTo) - Date.now() > 86_400_000) {
        return { key: readFileSync(keyFile, 'utf8'), cert };
      }
    } catch {
      // An unreadable certificate is replaced below.
    }
  }
  const created = await createCertificate();
  mkdirSync(dir, { recursive: true });
  writeFileSync(keyFile, created.key, { mode: 0o600 });
  chmodSync(keyFile, 0o600);
  writeFileSync(certFile, created.cert);
  return created;
}
