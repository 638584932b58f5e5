import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status?: number;
  headers?: Record<string, string | string[]>;
  body?: string;
  /** Never answer: the client's time limit must end the exchange. */
  hang?: boolean;
  /** Writes the answer itself (slow, endless or huge answers); the other fields are ignored. */
  respond?: (res: http.ServerResponse) => void;
}

export type Handler = (request: ReceivedRequest) => Reply | Promise<Reply>;

export interface TestServer {
  url: string;
  received: ReceivedRequest[];
  setHandler(handler: Handler): void;
  close(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 that records what arrives, for tests of the HTTP layers. */
export async function startTestServer(handler: Handler = () => ({ body: '{}' })): Promise<TestServer> {
  let current = handler;
  const received: ReceivedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(request);
      const reply = await current(request);
      if (reply.hang) return;
      if (reply.respond) return reply.respond(res);
      res.writeHead(reply.status ?? 200, reply.headers ?? { 'Content-Type': 'application/json' });
      res.end(reply.body ?? '');
    });
  });
  // Longer than the client's own keep-alive: the server never closes an idle connection just as
  // the client reuses it (a reset that reads as a network error on a loaded machine).
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    setHandler: (next) => {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export const json = (
  status: number,
  value: unknown,
  headers: Record<string, string | string[]> = {},
): Reply => ({
  status,
  headers: { 'Content-Type': 'application/json', ...headers },
  body: JSON.stringify(value),
});

export interface StreamedAnswer {
  reply: Reply;
  /** Bytes handed to the socket so far. */
  written(): number;
  /** Resolves when the connection has closed, whoever closed it. */
  closed: Promise<void>;
}

/**
 * A 200 answer whose body is written piece by piece: `next` gives each piece (undefined ends the
 * body, null stops writing and leaves the answer open) and `pauseMs` waits between pieces, 0
 * writing as fast as the client reads.
 */
export function streamedAnswer(
  next: (index: number) => Buffer | undefined | null,
  pauseMs = 0,
): StreamedAnswer {
  let written = 0;
  let markClosed!: () => void;
  const closed = new Promise<void>((resolve) => {
    markClosed = resolve;
  });
  const reply: Reply = {
    respond: (res) => {
      let open = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      res.on('close', () => {
        open = false;
        clearTimeout(timer);
        markClosed();
      });
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.flushHeaders();
      let index = 0;
      const pump = () => {
        while (open) {
          const piece = next(index++);
          if (piece === null) return;
          if (piece === undefined) {
            res.end();
            return;
          }
          written += piece.length;
          const more = res.write(piece);
          if (pauseMs > 0) {
            timer = setTimeout(pump, pauseMs);
            return;
          }
          if (!more) {
            res.once('drain', pump);
            return;
          }
        }
      };
      pump();
    },
  };
  return { reply, written: () => written, closed };
}

/** `total` bytes of blanks in 64 KiB pieces, as fast as the client reads. */
export function hugeAnswer(total: number): StreamedAnswer {
  const piece = Buffer.alloc(64 * 1024, 0x20);
  return streamedAnswer((index) => (index * piece.length < total ? piece : undefined));
}
