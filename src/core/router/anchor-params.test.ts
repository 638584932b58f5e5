/*
 * Runs withoutAnchorMarks on a hand-built state: two navigator routes above a stack holding a root
 * and a card. The fixture's argument becomes the parameters of both navigators, so passing
 * undefined gives the clean state the results are compared with.
 */
import { withoutAnchorMarks } from './anchor-params';
import type { StateLike } from './navigation-state';

/** A staff card opened at /x/students/st-7 with its root built below it. */
function cardAboveItsRoot(navigatorParams: object | undefined): StateLike {
  return {
    key: 'root',
    index: 0,
    routes: [
      {
        key: 'x',
        name: 'x',
        params: navigatorParams,
        state: {
          key: 'tabs',
          index: 0,
          routes: [
            {
              key: 'students',
              name: 'students',
              params: navigatorParams,
              state: {
                key: 'stack',
                index: 1,
                type: 'stack',
                routes: [
                  { key: 'index', name: 'index' },
                  { key: 'card', name: '[id]', params: { id: 'st-7' } },
                ],
              },
            },
          ],
        },
      },
    ],
  };
}

test("navigators holding a copy of the page's path parameter lose it; the page keeps its own", () => {
  const clean = withoutAnchorMarks(cardAboveItsRoot({ id: 'st-7' }));
  // toEqual treats a missing key like an undefined one; the cleanup removes params from the
  // navigators, while the fixture sets it to undefined.
  expect(clean).toEqual(cardAboveItsRoot(undefined));
});

test('a state without copies or marks is left alone', () => {
  // Undefined means nothing to replace, and useAnchorMarkCleanup relies on it to leave the root
  // state alone.
  expect(withoutAnchorMarks(cardAboveItsRoot(undefined))).toBeUndefined();
  // Another value is not a copy of the page's.
  expect(withoutAnchorMarks(cardAboveItsRoot({ id: 'st-8' }))).toBeUndefined();
});

test('the anchor mark goes from every level', () => {
  // The mark counts by its presence, so the value false is found too.
  const marked = cardAboveItsRoot({ initial: false });
  expect(withoutAnchorMarks(marked)).toEqual(cardAboveItsRoot(undefined));
});
