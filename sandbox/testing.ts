/**
 * Test support: a sandbox started in-process on free ports, and a small HTTPS client that trusts
 * exactly the sandbox's own certificate.
 */
import https from 'node:https';
import { startSandbox, type SandboxHandle, type SandboxOptions } from './server';

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  /** The decoded JSON body, or undefined when the body is not JSON. */
  json: any;
}

export interface CallOptions {
  /**
   * Sent as a Bearer authorization header, replacing a lower-case authorization entry in headers.
   */
  token?: string;
  /**
   * Sent as JSON; wins over rawBody when both are given.
   */
  body?: unknown;
  /** Sent as is, without JSON encoding. */
  rawBody?: string | Buffer;
  headers?: Record<string, string>;
  /** The client's own loopback address, to appear as another machine's client (127.0.0.2, say). */
  localAddress?: string;
}

/**
 * Whoever starts one must call close, which ends both the client's agent and the server.
 */
export interface TestSandbox {
  handle: SandboxHandle;
  call(method: string, path: string, options?: CallOptions): Promise<Answer>;
  login(
    username: string,
    password?: string,
  ): Promise<{ accessToken: string; refreshToken: string; json: any }>;
  close(): Promise<void>;
}

export const TEST_KIOSK_SECRET = 'test-kiosk-secret';

export function refreshTokenOf(answer: Answer): string | undefined {
  const header = answer.headers['set-cookie'];
  const value = Array.isArray(header) ? header.join(',') : header;
  // The name must start the header or follow a comma or semicolon, so "xrefreshToken=1" does not
  // match. The value ends at a comma, semicolon or space: "refreshToken=abc; Path=/" gives abc. An
  // emptied cookie gives undefined, like a missing one.
  return value ? /(?:^|[,;]\s*)refreshToken=([^;,\s]*)/.exec(value)?.[1] || undefined : undefined;
}

export async function startTestSandbox(options: SandboxOptions = {}): Promise<TestSandbox> {
  // Port 0 lets the system pick a free port, so sandboxes can run side by side. The caller's
  // options come last and override these defaults.
  const handle = await startSandbox({
    apiPort: 0,
    lessonsPort: 0,
    kioskSecret: TEST_KIOSK_SECRET,
    ...options,
  });
  const agent = new https.Agent({ ca: handle.certificate.cert, keepAlive: false });

  const call = (method: string, path: string, o: CallOptions = {}) =>
    new Promise<Answer>((resolve, reject) => {
      const headers: Record<string, string> = { accept: 'application/json', ...o.headers };
      let payload: string | Buffer | undefined = o.rawBody;
      if (o.body !== undefined) payload = JSON.stringify(o.body);
      // Compared without case, so a test can send its own type, even for a rawBody, under any
      // spelling of the header name.
      if (payload !== undefined && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
        headers['content-type'] = 'application/json';
      }
      if (o.token) headers.authorization = `Bearer ${o.token}`;
      // URL resolves ".." segments, so this client cannot send such a path unchanged.
      const url = new URL(path, handle.apiUrl);
      const request = https.request(
        url,
        { method, headers, agent, localAddress: o.localAddress },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (c: Buffer) => chunks.push(c));
          response.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            let json: unknown;
            try {
              json = JSON.parse(text);
            } catch {
              // An empty or non-JSON body is no error here; the test still has text to look at.
              json = undefined;
            }
            resolve({ status: response.statusCode ?? 0, headers: response.headers, text, json });
          });
        },
      );
      request.on('error', reject);
      if (payload !== undefined) request.write(payload);
      request.end();
    });

  return {
    handle,
    call,
    // The default password depends on the username alone; pass one explicitly to test a wrong
    // password.
    async login(
      username,
      password = username === 'nodira' ? 'admin123' : isStaff(username) ? 'xodim123' : 'talaba123',
    ) {
      const answer = await call('POST', '/api/v1/auth/login', { body: { username, password } });
      // Fails with the server's answer in the message, so a broken login shows here and not in a
      // later call.
      if (answer.status !== 200) throw new Error(`login ${username}: ${answer.status} ${answer.text}`);
      const refreshToken = refreshTokenOf(answer);
      if (!refreshToken) throw new Error(`login ${username}: no refresh cookie`);
      return { accessToken: answer.json.data.accessToken, refreshToken, json: answer.json };
    },
    async close() {
      agent.destroy();
      await handle.close();
    },
  };
}

/**
 * Serves only the choice of default password; a name not listed gets the last default in login.
 */
function isStaff(username: string): boolean {
  return ['dilshod', 'sardor', 'zarina', 'kamola'].includes(username);
}
