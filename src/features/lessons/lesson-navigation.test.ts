/*
 * Pins down the navigation rules as tables of address and expected decision, first for an origin
 * on the default port, then for one with its own port. A last test fixes the order, titles and
 * addresses of the sections.
 */
import { lessonNavigation, lessonSections, sectionAddress } from './lesson-navigation';

const ORIGIN = 'https://zenq.example';

test.each([
  // the site itself
  ['https://zenq.example/steps/2', 'allow'],
  ['https://zenq.example', 'allow'],
  ['HTTPS://ZenQ.Example/pd', 'allow'],
  ['https://zenq.example:443/biznes', 'allow'],
  ['https://user@zenq.example/steps', 'allow'],
  ['https://zenq.example/steps?x=1#top', 'allow'],
  // other web addresses leave the app
  ['http://zenq.example/steps', 'external'],
  ['https://lessons.zenq.example/steps', 'external'],
  ['https://zenq.example:8443/steps', 'external'],
  ['https://zenq.example.evil.test/', 'external'],
  ['https://zenq.example@evil.test/', 'external'],
  ['https://example.org/zenq', 'external'],
  ['http://example.org', 'external'],
  // dropped
  ['about:blank', 'block'],
  ['data:text/html,<b>x</b>', 'block'],
  ['blob:https://zenq.example/1f2e', 'block'],
  ['mailto:info@zenq.example', 'block'],
  ['tel:+998901234567', 'block'],
  ['intent://scan#Intent;scheme=zxing;end', 'block'],
  ['file:///etc/passwd', 'block'],
  ['javascript:alert(1)', 'block'],
  ['/steps/2', 'block'],
  ['not a url', 'block'],
  ['', 'block'],
  ['https://evil.test\\@zenq.example/', 'block'],
  ['https://zenq.example:99999/', 'block'],
])('%s → %s', (address, decision) => {
  expect(lessonNavigation(address, ORIGIN)).toBe(decision);
});

test.each([
  ['https://localhost:18561/steps', 'allow'],
  ['https://localhost/steps', 'external'],
  ['https://127.0.0.1:18561/steps', 'external'],
  ['http://localhost:18561/steps', 'external'],
])('an origin with a port: %s → %s', (address, decision) => {
  expect(lessonNavigation(address, 'https://localhost:18561')).toBe(decision);
});

test('sections in order, each at the origin followed by its path', () => {
  expect(lessonSections.map((s) => [s.key, s.title, sectionAddress(s, ORIGIN)])).toEqual([
    ['steps', 'Qadamlar', 'https://zenq.example/steps'],
    ['pd', 'Shaxsiy rivojlanish', 'https://zenq.example/pd'],
    ['biznes', 'Biznes asoslari', 'https://zenq.example/biznes'],
  ]);
});
