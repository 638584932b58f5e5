/**
 * The academy's lessons site on the second origin: /steps, /pd and /biznes with a few pages each.
 * Each page links within the site and carries one link to another host, one plain-HTTP link and
 * one mailto link, so the lessons view's navigation rules can be seen at work; /havolalar holds
 * every other way a page can try to leave the site, and an outside link that opens a new tab.
 * The site keeps its own (fake) login in localStorage. Its pages may be read from any origin
 * (CORS, no credentials), as the app's web build checks a section's status before showing it.
 *
 * Loopback-only controls under /__sandbox/: `GET`/`DELETE /requests` (every request the site
 * got: method, Host and path) and `POST /fail-next` `{ "count": n, "status"?: 500 }` (the next n
 * pages answer that status with a plain "Internal Server Error").
 */
import type { FastifyInstance } from 'fastify';
import { crossOriginReason, isLoopbackAddress } from './admin-routes';
import { escapeHtml, page } from './html';
import { badRequest, errorBody, forbidden, ok, SandboxError } from './http-errors';
import { bodyObject } from './validate';

/**
 * `pages` must not be empty: the section's bare path renders its first entry without a range
 * check.
 */
interface Section {
  path: string;
  title: string;
  pages: { title: string; text: string }[];
}

/**
 * This list feeds both the navigation bar and the route registration, so a section added here gets
 * its links and its routes together.
 */
const sections: Section[] = [
  {
    path: '/steps',
    title: 'Qadamlar',
    pages: [
      {
        title: 'HTML asoslari',
        text: 'Teglar, atributlar va hujjat tuzilishi. Birinchi sahifangizni yarating.',
      },
      { title: 'CSS va Flexbox', text: "Elementlarni qatorga va ustunga joylashtirishni o'rganamiz." },
      { title: "JavaScript: o'zgaruvchilar", text: "let, const va ma'lumot turlari bilan tanishamiz." },
    ],
  },
  {
    path: '/pd',
    title: 'Shaxsiy rivojlanish',
    pages: [
      { title: "Maqsad qo'yish", text: "SMART maqsadlar: aniq, o'lchanadigan, erishiladigan." },
      { title: 'Vaqtni boshqarish', text: 'Pomodoro usuli va kunlik reja.' },
    ],
  },
  {
    path: '/biznes',
    title: 'Biznes asoslari',
    pages: [
      { title: 'Mijoz bilan muloqot', text: 'Mijozni tinglash va savollarga aniq javob berish.' },
      { title: 'Narx va qiymat', text: 'Xizmatingiz narxini qanday belgilash mumkin.' },
    ],
  },
];

/**
 * Needs the `#login` element to be above it in the page. `render` replaces the box's markup on
 * every change, which drops the old buttons, so the click handlers are attached anew each time.
 * The stored name is set through `textContent`, so a name containing tags shows as plain text.
 */
const loginScript = `
<script>
  (function () {
    var KEY = 'zenq.lessons.user';
    var box = document.getElementById('login');
    function render() {
      var name = localStorage.getItem(KEY);
      if (name) {
        box.innerHTML = '<span id="lessons-user"></span> <button id="lessons-logout">Chiqish</button>';
        document.getElementById('lessons-user').textContent = 'Salom, ' + name + '!';
        document.getElementById('lessons-logout').onclick = function () { localStorage.removeItem(KEY); render(); };
      } else {
        box.innerHTML = '<input id="lessons-name" placeholder="Ismingiz"> <button id="lessons-login">Kirish</button>';
        document.getElementById('lessons-login').onclick = function () {
          var v = document.getElementById('lessons-name').value.trim();
          if (v) { localStorage.setItem(KEY, v); render(); }
        };
      }
    }
    render();
  })();
</script>`;

/**
 * `index` counts from 0 and must be in range, which the caller checks; the page numbers in links
 * count from 1.
 */
function renderPage(section: Section, index: number, plainHttpOrigin: string): string {
  const current = section.pages[index];
  const nav = sections.map((s) => `<a href="${s.path}">${escapeHtml(s.title)}</a>`).join('');
  const list = section.pages
    .map(
      (p, i) => `<li><a href="${section.path}/${i + 1}" id="page-${i + 1}">${escapeHtml(p.title)}</a></li>`,
    )
    .join('');
  // The next page's number is `index + 2`: on the first page (index 0) the link ends in `/2`. The
  // last page gets no link.
  const next =
    index + 1 < section.pages.length
      ? `<a href="${section.path}/${index + 2}" id="next">Keyingi dars →</a>`
      : '';
  const body = `
<nav>${nav}</nav>
<div class="card" id="login"></div>
<h1>${escapeHtml(section.title)}</h1>
<ol>${list}</ol>
<div class="card"><h2>${escapeHtml(current.title)}</h2><p>${escapeHtml(current.text)}</p>${next}</div>
<p class="muted">
  <a href="/havolalar" id="links">Havolalar sinovi</a> ·
  <a href="https://example.org/zenq" id="external">Qo'shimcha manba (boshqa sayt)</a> ·
  <a href="${escapeHtml(plainHttpOrigin)}${section.path}" id="plain-http">Oddiy HTTP havola</a> ·
  <a href="mailto:info@zenq.example" id="mailto">Savol yuborish</a>
</p>
${loginScript}`;
  return page(`${current.title} — ${section.title}`, body);
}

/** Every way out of the site a page can take, each pointing at this same site under another host. */
function renderEscapes(otherOrigin: string, plainHttpOrigin: string): string {
  // Escaped once here because the value is placed in several attributes below.
  const other = escapeHtml(otherOrigin);
  // The form posts to a path with no POST route, so on this site the submission ends in the 404
  // page but still appears in the request log.
  const body = `
<h1>Havolalar sinovi</h1>
<ul>
  <li><a href="${other}/steps?escape=link" id="escape-link">Boshqa sayt</a></li>
  <li><a href="${escapeHtml(plainHttpOrigin)}/steps?escape=http" id="escape-http">Oddiy HTTP</a></li>
  <li><a href="/havolalar/yangilash" id="escape-refresh">Meta yangilash</a></li>
  <li><a href="/havolalar/yonaltirish" id="escape-redirect">Yo'naltirish</a></li>
  <li><a href="data:text/html,%3Cform%3E%3Cinput%20type%3Dpassword%3E%3C%2Fform%3E" id="escape-data">data: manzil</a></li>
  <li><button id="escape-blob" type="button">blob: manzil</button></li>
  <li><form method="post" action="${other}/steps?escape=form"><button id="escape-form">Forma yuborish</button></form></li>
  <li><a href="${other}/pd?escape=tab" target="_blank" rel="noopener" id="outside">Yangi oynada</a></li>
</ul>
<a href="/steps">Qadamlar</a>
<script>
  document.getElementById('escape-blob').onclick = function () {
    var html = '<form><input type="password" placeholder="Parol"></form>';
    location.href = URL.createObjectURL(new Blob([html], { type: 'text/html' }));
  };
</script>`;
  return page('Havolalar sinovi', body);
}

/**
 * `plainHttpOrigin` is a function called while answering, so the address need not be known when
 * the routes are registered.
 */
export function registerLessonsSite(app: FastifyInstance, plainHttpOrigin: () => string): void {
  // The log and the two failure settings are shared by the hook, which uses them, and the control
  // routes, which read or change them. They last as long as this registration.
  const log: { method: string; host: string; path: string }[] = [];
  let failNext = 0;
  let failStatus = 500;

  // A `SandboxError` keeps its own status, code and message. Other errors keep their `statusCode`,
  // or get 500 without one, and share a single fixed body, so their message is not sent.
  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) =>
    error instanceof SandboxError
      ? reply.code(error.status).send(errorBody(error.code, error.message))
      : reply.code(error.statusCode ?? 500).send(errorBody('BAD_REQUEST', "So'rov noto'g'ri")),
  );

  // Runs before route handling, in a deliberate order: control paths are checked and leave early,
  // then the request is logged, given its CORS header, and possibly failed.
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/__sandbox/')) {
      if (!isLoopbackAddress(request.socket.remoteAddress)) {
        throw forbidden('Sandbox boshqaruvi faqat shu kompyuterdan ishlaydi', 'LOOPBACK_ONLY');
      }
      if (crossOriginReason(request.headers, request.socket.localPort) !== undefined) {
        throw forbidden("Sandbox boshqaruviga boshqa saytdan murojaat qilib bo'lmaydi", 'CROSS_ORIGIN');
      }
      // Leaving here keeps control calls out of the log, without the CORS header, and unaffected
      // by armed failures.
      return;
    }
    // Dropping the oldest entry first caps the log at 10,000, so a long-running site does not grow
    // without bound.
    if (log.length >= 10_000) log.shift();
    log.push({ method: request.method, host: String(request.headers.host ?? ''), path: request.url });
    // Set before the failure branch so that failed answers carry it as well.
    reply.header('access-control-allow-origin', '*');
    // Just GETs use up the count, so a form POST does not. A GET for an unknown path does count,
    // because this runs before the 404 handler.
    if (request.method === 'GET' && failNext > 0) {
      failNext -= 1;
      return reply.code(failStatus).type('text/plain; charset=utf-8').send('Internal Server Error');
    }
  });

  app.get('/__sandbox/requests', async () => ok({ entries: log }));
  app.delete('/__sandbox/requests', async () => {
    // Empties the array in place, as the hook and the GET route hold this same array.
    log.length = 0;
    return ok({ ok: true });
  });
  app.post('/__sandbox/fail-next', async (request) => {
    const body = bodyObject(request.body);
    // The default applies when `status` is absent; an explicit null fails the number check below.
    const { count, status = 500 } = body;
    // Zero is allowed and cancels failures still pending.
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 1000) {
      throw badRequest('"count" 0 dan 1000 gacha butun son bo\'lishi kerak');
    }
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599) {
      throw badRequest('"status" 400 dan 599 gacha butun son bo\'lishi kerak');
    }
    // Assigned after both checks, so a refused request leaves the earlier settings alone. The
    // count replaces what was left rather than adding to it: 5 after an unused 2 means 5.
    failNext = count;
    failStatus = status;
    return ok({ count, status });
  });

  // This same site under another host name: another origin to the browser.
  const otherOrigin = () => plainHttpOrigin().replace(/^http:\/\/localhost/, 'https://127.0.0.1');
  app.get('/havolalar', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(renderEscapes(otherOrigin(), plainHttpOrigin())),
  );
  // A delay of 0 makes the browser leave as soon as the page loads, with no click; the redirect
  // route below does it before any page is shown.
  app.get('/havolalar/yangilash', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        page(
          'Yangilash',
          '<h1>Yangilash</h1>',
          `<meta http-equiv="refresh" content="0;url=${escapeHtml(otherOrigin())}/steps?escape=refresh">`,
        ),
      ),
  );
  app.get('/havolalar/yonaltirish', async (_request, reply) =>
    reply.redirect(`${otherOrigin()}/steps?escape=redirect`),
  );

  app.get('/', async (_request, reply) => reply.redirect('/steps'));
  for (const section of sections) {
    // Takes the 0-based index and renders anew per request, picking up the current plain-HTTP
    // origin.
    const send = (index: number) => renderPage(section, index, plainHttpOrigin());
    app.get(section.path, async (_request, reply) => reply.type('text/html; charset=utf-8').send(send(0)));
    app.get<{ Params: { n: string } }>(`${section.path}/:n`, async (request, reply) => {
      // Text that is not a number becomes NaN and fails the integer check, as does `1.5`. In a
      // section with 3 pages, `/3` renders index 2 and `/4` gets the 404 page.
      const n = Number(request.params.n);
      reply.type('text/html; charset=utf-8');
      if (!Number.isInteger(n) || n < 1 || n > section.pages.length) {
        return reply
          .code(404)
          .send(page('Sahifa topilmadi', `<h1>Sahifa topilmadi</h1><a href="${section.path}">Orqaga</a>`));
      }
      return reply.send(send(n - 1));
    });
  }
  // Also answers known paths asked with an unregistered method, such as a POST to `/steps`.
  app.setNotFoundHandler(async (_request, reply) =>
    reply
      .code(404)
      .type('text/html; charset=utf-8')
      .send(page('Sahifa topilmadi', '<h1>Sahifa topilmadi</h1><a href="/steps">Qadamlar</a>')),
  );
}
