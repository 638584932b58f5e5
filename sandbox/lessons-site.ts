/**
 * The academy's lessons site on the second origin: /steps, /pd and /biznes with a few pages each.
 * Each page links within the site and carries one link to another host, one plain-HTTP link and
 * one mailto link, so the lessons view's navigation rules can be seen at work. The site keeps
 * its own (fake) login in localStorage.
 */
import type { FastifyInstance } from 'fastify';
import { escapeHtml, page } from './html';

interface Section {
  path: string;
  title: string;
  pages: { title: string; text: string }[];
}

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

function renderPage(section: Section, index: number, plainHttpOrigin: string): string {
  const current = section.pages[index];
  const nav = sections.map((s) => `<a href="${s.path}">${escapeHtml(s.title)}</a>`).join('');
  const list = section.pages
    .map(
      (p, i) => `<li><a href="${section.path}/${i + 1}" id="page-${i + 1}">${escapeHtml(p.title)}</a></li>`,
    )
    .join('');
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
  <a href="https://example.org/zenq" id="external">Qo'shimcha manba (boshqa sayt)</a> ·
  <a href="${escapeHtml(plainHttpOrigin)}${section.path}" id="plain-http">Oddiy HTTP havola</a> ·
  <a href="mailto:info@zenq.example" id="mailto">Savol yuborish</a>
</p>
${loginScript}`;
  return page(`${current.title} — ${section.title}`, body);
}

export function registerLessonsSite(app: FastifyInstance, plainHttpOrigin: () => string): void {
  app.get('/', async (_request, reply) => reply.redirect('/steps'));
  for (const section of sections) {
    const send = (index: number) => renderPage(section, index, plainHttpOrigin());
    app.get(section.path, async (_request, reply) => reply.type('text/html; charset=utf-8').send(send(0)));
    app.get<{ Params: { n: string } }>(`${section.path}/:n`, async (request, reply) => {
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
  app.setNotFoundHandler(async (_request, reply) =>
    reply
      .code(404)
      .type('text/html; charset=utf-8')
      .send(page('Sahifa topilmadi', '<h1>Sahifa topilmadi</h1><a href="/steps">Qadamlar</a>')),
  );
}
