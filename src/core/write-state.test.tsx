/*
 * Checks that a write's state is on screen right after the press and again right after its answer,
 * read by key through `useWriteState`. `Writer` starts the write and prints what the hook returns,
 * while the test holds the promise open, so pending is seen before success or error.
 */
import { QueryClientProvider, useMutation } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { createQueryClient } from './query';
import { useWriteState } from './write-state';

function Writer({ send }: { send: (n: number) => Promise<void> }) {
  const write = useMutation({ mutationKey: ['write', 'a'], mutationFn: send });
  const state = useWriteState<void, Error, number>(['write', 'a']);
  const other = useWriteState(['write']);
  return (
    <Pressable testID="go" onPress={() => write.mutate(7)}>
      <Text testID="state">{`${state?.status} ${state?.variables} ${state?.error?.message}`}</Text>
      <Text testID="other">{String(other?.status)}</Text>
    </Pressable>
  );
}

// The cache's own notifications wait for a timer that never runs here: only a state read at the
// change itself is drawn.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] }));
afterEach(() => jest.useRealTimers());

test.each([
  ['written', () => undefined, 'success 7 undefined'],
  ['refused', () => new Error('Rad etildi'), 'error 7 Rad etildi'],
])('the write is drawn by the tap that starts it and by its answer: %s', async (_name, answer, after) => {
  // Does nothing until `send` has run and replaced it, so it must be called after the press;
  // called earlier, it would leave the write pending.
  let settle: () => void = () => undefined;
  const send = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        settle = () => {
          // An Error rejects the write and undefined resolves it, so both rows share one path.
          const failure = answer();
          if (failure) reject(failure);
          else resolve();
        };
      }),
  );
  await render(
    <QueryClientProvider client={createQueryClient()}>
      <Writer send={send} />
    </QueryClientProvider>,
  );
  expect(screen.getByTestId('state')).toHaveTextContent('undefined undefined undefined');
  await fireEvent.press(screen.getByTestId('go'));
  expect(screen.getByTestId('state')).toHaveTextContent('pending 7 undefined');
  // Another key, even a shorter one, is another write.
  expect(screen.getByTestId('other')).toHaveTextContent('undefined');
  // `act` lets the promise's follow-up work and the redraw finish before the last check.
  await act(async () => settle());
  expect(screen.getByTestId('state')).toHaveTextContent(after);
});
