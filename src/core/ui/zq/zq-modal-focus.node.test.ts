/**
 * @jest-environment jsdom
 */
import { focusFirstInside } from './zq-modal-focus.web';

/**
 * Focus begins on the page element beside the panel, so each case has to move it inside unless the
 * case itself does so first.
 */
function panel(html: string): HTMLElement {
  document.body.innerHTML = `<div id="page" tabindex="0"></div><div id="panel">${html}</div>`;
  document.getElementById('page')!.focus();
  return document.getElementById('panel')!;
}

test.each([
  ['the first button', '<div>Savol</div><div id="x" tabindex="0">Bekor</div><div tabindex="0">Ha</div>'],
  ['past a disabled button', '<div tabindex="-1">Bekor</div><textarea id="x"></textarea>'],
  ['past a disabled field', '<input disabled><input id="x">'],
  ['a field that took focus itself stays', '<div tabindex="0">Bekor</div><input id="x" autofocus>'],
])('focus starts inside the panel: %s', (name, html) => {
  const inside = panel(html);
  // Stands in for a field that focused itself. The helper must return early here, since the div
  // before the input would otherwise match first.
  if (name.includes('itself')) document.getElementById('x')!.focus();
  focusFirstInside(inside);
  expect(document.activeElement?.id).toBe('x');
});

// With no match the optional call does nothing.
test('a panel with nothing to focus leaves focus where it was', () => {
  focusFirstInside(panel('<div>Savol</div>'));
  expect(document.activeElement?.id).toBe('page');
});
