/**
 * The branch entrance screen: /kiosk/<kioskId> shows the current code as an SVG QR and reloads
 * itself when its window ends; /kiosk lists the kiosks.
 */
import type { FastifyInstance } from 'fastify';
import { toString as qrToString } from 'qrcode';
import type { SandboxCore } from './core';
import { escapeHtml, page } from './html';
import { currentKioskCode } from './kiosk';

/**
 * Both handlers read `core.state` while answering, so a kiosk added or renamed after registration
 * shows up on the next request.
 */
export function registerKioskPages(app: FastifyInstance, core: SandboxCore): void {
  app.get('/kiosk', async (_request, reply) => {
    // The id goes into a URL and the name into markup, hence the two different escapes.
    const items = [...core.state.kiosks.values()]
      .map((k) => `<li><a href="/kiosk/${encodeURIComponent(k.id)}">${escapeHtml(k.name)}</a></li>`)
      .join('');
    reply.type('text/html; charset=utf-8');
    return page('zenQ kiosklar', `<h1>Kiosklar</h1><ul>${items}</ul>`);
  });

  app.get<{ Params: { kioskId: string } }>('/kiosk/:kioskId', async (request, reply) => {
    const kiosk = core.state.kiosks.get(request.params.kioskId);
    reply.type('text/html; charset=utf-8');
    if (!kiosk) {
      reply.code(404);
      return page('Kiosk topilmadi', '<h1>Kiosk topilmadi</h1><p><a href="/kiosk">Kiosklar</a></p>');
    }
    const now = core.now();
    // The code and the countdown are worked out from the same `now`; two clock readings could fall
    // on either side of a window boundary and disagree.
    const current = currentKioskCode(core.kioskSecret, kiosk, now);
    const svg = await qrToString(current.code, {
      type: 'svg',
      margin: 2,
      width: 360,
      errorCorrectionLevel: 'M',
    });
    // Rounding up keeps the reload from landing inside the old window. With a 30 s interval and
    // 9,500 ms left this gives 10; rounding down would reload at 9 s and fetch the same code
    // again. The short overrun does no harm, since a code stays good for one more window.
    const seconds = Math.max(1, Math.ceil((current.windowEndsAt - now) / 1000));
    const branch = core.state.branches.get(kiosk.branchId)?.name ?? '';
    // The page reloads itself when its window ends, so the code on screen is always current.
    const head = `<meta http-equiv="refresh" content="${seconds}">`;
    // `svg` goes in unescaped because it is markup, while the names and the code are escaped. The
    // inline script merely counts the number down to 0; the meta refresh in `head` does the
    // reload.
    const body = `
<h1>${escapeHtml(branch)}</h1>
<p class="muted">${escapeHtml(kiosk.name)}</p>
<div class="card" style="background:#fff; width:360px" id="kiosk-qr" data-code="${escapeHtml(current.code)}">${svg}</div>
<p>Kelganingizda va ketishda zenQ ilovasi bilan skanerlang.</p>
<p class="muted">Kod har ${kiosk.intervalSeconds} soniyada yangilanadi · <span id="left">${seconds}</span> s</p>
<script>
  (function () {
    var left = ${seconds};
    setInterval(function () { left = Math.max(0, left - 1); document.getElementById('left').textContent = left; }, 1000);
  })();
</script>`;
    return page(`Kiosk — ${kiosk.name}`, body, head);
  });
}
