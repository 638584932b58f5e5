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
}

const BLOCKING = new Set(['serious', 'critical']);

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
  }));
  const lines = findings.map(
    (f) =>
      `  [${f.impact}] ${f.rule}: ${f.help} (${f.targets.length} node(s))\n` +
      f.targets
        .slice(0, 8)
        .map((t) => `      ${t}`)
        .join('\n') +
      (f.targets.length > 8 ? `\n      … and ${f.targets.length - 8} more` : ''),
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
 * Scales every text by `factor` the way a phone's font size setting does (the kit caps it at 1.3),
 * leaving boxes to grow as their layout allows. Run once per page state: it multiplies what it finds.
 */
export function scaleText(page: Page, factor: number): Promise<void> {
  return page.evaluate((f) => {
    const all = [...document.querySelectorAll<HTMLElement>('body *')];
    const sizes = all.map((el) => {
      const style = getComputedStyle(el);
      return [parseFloat(style.fontSize), style.lineHeight] as const;
    });
    all.forEach((el, i) => {
      const [size, line] = sizes[i];
      if (!size) return;
      el.style.setProperty('font-size', `${size * f}px`, 'important');
      const px = parseFloat(line);
      if (line.endsWith('px') && px) el.style.setProperty('line-height', `${px * f}px`, 'important');
    });
  }, factor);
}

export interface Clipped {
  text: string;
  how: string;
  box: string;
}

/**
 * Visible text that does not fit: a text box whose content overflows it while overflow is hidden
 * (ellipsis or cut), or a text whose box reaches past an ancestor that hides overflow. Text hidden
 * from screen readers (icon glyphs) and text inside scrolling areas beyond their edge are skipped.
 */
export function clippedText(page: Page): Promise<Clipped[]> {
  return page.evaluate(() => {
    const found: { text: string; how: string; box: string }[] = [];
    const ownText = (el: Element) =>
      [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
    const name = (el: Element) => {
      const id = el.closest('[data-testid]')?.getAttribute('data-testid');
      return id ? `[data-testid="${id}"]` : el.tagName.toLowerCase();
    };
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const text = ownText(el);
      if (!text || el.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      if (rect.bottom < 0 || rect.top > innerHeight || rect.right < 0 || rect.left > innerWidth) continue;
      const hides = (s: CSSStyleDeclaration) =>
        ['hidden', 'clip'].includes(s.overflowX) || ['hidden', 'clip'].includes(s.overflowY);
      if (hides(style) && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
        found.push({
          text,
          how: `overflows its own box (${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight})`,
          box: name(el),
        });
        continue;
      }
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const s = getComputedStyle(up);
        if (['auto', 'scroll'].includes(s.overflowY) || ['auto', 'scroll'].includes(s.overflowX)) break;
        if (!hides(s)) continue;
        const outer = up.getBoundingClientRect();
        if (
          rect.left < outer.left - 1 ||
          rect.right > outer.right + 1 ||
          rect.top < outer.top - 1 ||
          rect.bottom > outer.bottom + 1
        ) {
          found.push({ text, how: 'reaches past an ancestor that hides overflow', box: name(up) });
          break;
        }
      }
    }
    return found;
  });
}
