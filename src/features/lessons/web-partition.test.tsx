/*
 * Runs a logout against the web host and checks that the lessons storage turns stale only when a
 * lessons frame was shown in this document before it.
 */
import { act, render } from '@testing-library/react-native';

import { _resetLessonsPartition, lessonsStorageStale, noteLessonsFrameShown } from './web-partition';
import { clearWebSession } from './web-session';

// The web build's host, not the phone's (the preset would pick web-session-host.native.tsx).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { WebSessionHost } = require('./web-session-host.tsx') as typeof import('./web-session-host');

// Both flags live in the module and outlast a test; without the reset the first row's would make
// the second fail.
afterEach(() => _resetLessonsPartition());

test.each([
  ['with a lessons frame shown in this document', true, true],
  ['without one, nothing of the site is stored', false, false],
])('a logout on the web returns at once and marks the storage stale %s', async (_, shown, stale) => {
  const view = await render(<WebSessionHost />);
  if (shown) noteLessonsFrameShown();
  await act(async () => {
    await clearWebSession();
  });
  expect(lessonsStorageStale()).toBe(stale);
  await view.unmount();
});
