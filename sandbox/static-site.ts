/**
 * The production web export from dist/, same origin as the API. Any other GET that is not an API
 * or admin address gets index.html, so the app's own locations load on a fresh visit.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { errorBody } from './http-errors';
import { page } from './html';

const placeholder = page(
  'zenQ sandbox',
  `<h1>zenQ sandbox</h1>
<p>Web export topilmadi. Ilovani shu manzilda ochish uchun <code>npm run demo</code> ni ishga tushiring.</p>
<p><a href="/kiosk">Kiosk ekranlari</a></p>`,
);

export async function registerStaticSite(app: FastifyInstance, distDir: string | undefined): Promise<void> {
  const root = distDir ? path.resolve(distDir) : undefined;
  const hasExport = root !== undefined && existsSync(path.join(root, 'index.html'));
  if (hasExport) {
    // Loaded only when there is an export to serve (the plugin's dependencies are ESM-only, which
    // the in-process tests' module loader does not take).
    const { default: fastifyStatic } = await import('@fastify/static');
    await app.register(fastifyStatic, { root, prefix: '/', wildcard: false, index: ['index.html'] });
  }
  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const url = request.url.split('?')[0];
    const isApi = url.startsWith('/api/') || url.startsWith('/__sandbox/');
    if (isApi || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply.code(404).send(errorBody('NOT_FOUND', 'Manzil topilmadi'));
    }
    if (!hasExport)
      return reply
        .code(url === '/' ? 200 : 404)
        .type('text/html; charset=utf-8')
        .send(placeholder);
    return reply.type('text/html; charset=utf-8').sendFile('index.html');
  });
}
