/**
 * What the accessibility journeys share: an axe run that prints every violation of a screen and
 * keeps the serious and critical ones, and a text-scale probe that finds text cut off by its box.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export interface Finding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
  /** For blocking violations: each node's markup and axe's reason, shortened. */
  details: string[];
}

const BLOCKING = new Set(['serious', 'critical']);

// Icon glyphs (private-use code points) a screen reader would reach: not hidden, and not inside a
// control or picture whose own label replaces its content.
const EXPOSED_GLYPHS = `(() => {
  const out = [];
  for (const el of document.querySelectorAll('body *')) {
    const own = [...el.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent || '').join('').trim();
    if (!own || !/^[\\uE000-\\uF8FF]+$/.test(own)) continue;
    if (el.closest('[aria-hidden="true"]')) continue;
    const named = el.closest('[role="button"],button,a,[role="link"],[role="img"],[role="tab"],[role="switch"],[role="checkbox"],[role="radio"]');
    if (named && (named.getAttribute('aria-label') || named.getAttribute('aria-labelledby'))) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    const holder = el.closest('[data-testid]');
    out.push((holder ? '[data-testid="' + holder.getAttribute('data-testid') + '"] ' : '') + el.tagName.toLowerCase() +
      ' U+' + own.codePointAt(0).toString(16).toUpperCase());
  }
  return out;
})()`;

/** Runs axe on the page as it is now; prints every violation; returns the blocking ones. */
export async function audit(page: Page, screen: string): Promise<Finding[]> {
  // Let entering animations and late layout finish so contrast is measured on the final colours.
  await page.waitForTimeout(400);
  const result = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = result.violations.map((v) => ({
    screen,
    rule: v.id,
    impact: v.impact ?? 'unknown',
    help: v.help,
    targets: v.nodes.map((n) => n.target.map(String).join(' ')),
    details: BLOCKING.has(v.impact ?? '')
      ? v.nodes.map(
          (n) =>
            `${n.html.replace(/\s+/g, ' ').slice(0, 220)} — ${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 260)}`,
        )
      : [],
  }));
  const glyphs = (await page.evaluate(EXPOSED_GLYPHS)) as string[];
  if (glyphs.length) {
    findings.push({
      screen,
      rule: 'icon-glyph-exposed',
      impact: 'serious',
      help: 'Icon glyphs must be hidden from screen readers (they read as unknown characters)',
      targets: glyphs,
      details: [],
    });
  }
  const lines = findings.map(
    (f) =>
      `  [${f.impact}] ${f.rule}: ${f.help} (${f.targets.length} node(s))\n` +
      f.targets
        .slice(0, 8)
        .map((t) => `      ${t}`)
        .join('\n') +
      (f.targets.length > 8 ? `\n      … and ${f.targets.length - 8} more` : '') +
      f.details.map((d) => `\n      > ${d}`).join(''),
  );
  console.log(
    `axe ${screen}: ${findings.length ? `${findings.length} violation(s)\n${lines.join('\n')}` : 'none'}`,
  );
  return findings.filter((f) => BLOCKING.has(f.impact));
}

export function describeFindings(findings: readonly Finding[]): string {
  return findings
    .map((f) => `${f.screen}: [${f.impact}] ${f.rule} at ${f.targets.slice(0, 6).join(' | ')}`)
    .join('\n');
}

/**
 * An init script that scales every text by `factor` the way a phone's font size setting does (the
 * kit caps it at 1.3): text boxes and fields are zoomed before the first layout, so the app's own
 * fitting sees them at that size. The page's px font sizes ignore the root font size, and zooming
 * the whole page would scale the boxes around the text with it.
 */
export function textScaleScript(factor: number): string {
  const rule = `:is(div, h1, h2, h3, h4, h5, h6)[dir="auto"], input, textarea { zoom: ${factor} }`;
  return `document.addEventListener('DOMContentLoaded', () => {
    const style = document.createElement('style');
    style.textContent = ${JSON.stringify(rule)};
    document.head.appendChild(style);
  });`;
}

export interface Clipped {
  text: string;
  how: string;
  box: string;
}

// A string, not a function: tsx would wrap the inner names in helpers the page lacks.
const CLIPPED_TEXT = `(() => {
  const found = [];
  const ownText = (el) =>
    [...el.childNodes]
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent || '')
      .join('')
      .trim();
  const name = (el) => {
    const holder = el.closest('[data-testid]');
    return holder ? '[data-testid="' + holder.getAttribute('data-testid') + '"]' : el.tagName.toLowerCase();
  };
  const hides = (s) => ['hidden', 'clip'].includes(s.overflowX) || ['hidden', 'clip'].includes(s.overflowY);
  const scrolls = (s) => ['auto', 'scroll'].includes(s.overflowX) || ['auto', 'scroll'].includes(s.overflowY);
  for (const el of document.querySelectorAll('body *')) {
    const text = ownText(el);
    // Icon glyphs (private-use code points) are pictures, not text.
    if (!text || /^[\\uE000-\\uF8FF\\s]+$/.test(text)) continue;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || style.display === 'none') continue;
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    if (rect.bottom < 0 || rect.top > innerHeight || rect.right < 0 || rect.left > innerWidth) continue;
    if (hides(style)) {
      // Chromium reports an ellipsised line as fitting: measure the text with nothing cut, to the
      // fraction of a pixel (a label 0.2 px too wide already loses its last letters).
      const px = (v) => parseFloat(v) || 0;
      const width =
        el.getBoundingClientRect().width -
        px(style.paddingLeft) - px(style.paddingRight) - px(style.borderLeftWidth) - px(style.borderRightWidth);
      const height = el.clientHeight;
      const saved = el.getAttribute('style');
      el.style.setProperty('overflow', 'visible', 'important');
      el.style.setProperty('text-overflow', 'clip', 'important');
      el.style.setProperty('-webkit-line-clamp', 'unset', 'important');
      const range = document.createRange();
      range.selectNodeContents(el);
      const fullWidth = Math.max(...[...range.getClientRects()].map((r) => r.width), 0);
      const fullHeight = el.scrollHeight;
      if (saved === null) el.removeAttribute('style');
      else el.setAttribute('style', saved);
      if (fullWidth > width + 0.05 || fullHeight > height + 1) {
        found.push({
          text,
          how: 'does not fit its box (' + fullWidth.toFixed(2) + 'x' + fullHeight + ' in ' + width.toFixed(2) + 'x' + height + ')',
          box: name(el),
        });
        continue;
      }
    }
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      const s = getComputedStyle(up);
      if (scrolls(s)) break;
      if (!hides(s)) continue;
      const outer = up.getBoundingClientRect();
      if (rect.left < outer.left - 1 || rect.right > outer.right + 1 ||
          rect.top < outer.top - 1 || rect.bottom > outer.bottom + 1) {
        found.push({ text, how: 'reaches past an ancestor that hides overflow', box: name(up) });
        break;
      }
    }
  }
  return found;
})()`;

/**
 * Visible text that does not fit: a text box whose content overflows it while overflow is hidden
 * (ellipsis or cut), or a text whose box reaches past an ancestor that hides overflow. Labels hidden
 * from screen readers still count (they are what sighted users read); icon glyphs and text inside
 * scrolling areas beyond their edge are skipped.
 */
export async function clippedText(page: Page): Promise<Clipped[]> {
  return (await page.evaluate(CLIPPED_TEXT)) as Clipped[];
}
