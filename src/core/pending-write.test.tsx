/*
 * Mounts a component that starts a mutation on press and reads it back through `usePendingWrite`,
 * then follows the drawn text from idle to pending and back. The request is a promise the test
 * settles by hand, so the pending phase lasts until the test ends it.
 */
import { QueryClientProvider, useMutation } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { usePendingWrite } from './pending-write';
import { createQueryClient } from './query';

function Writer({ send }: { send: (n: number) => Promise<void> }) {
  const write = useMutation({ mutationKey: ['write', 'a'], mutationFn: send });
  const pending = usePendingWrite<number>(['write', 'a']);
  // A prefix of the key being written. The cache's default matching would accept it and draw 7
  // here too; `exact: true` in the hook keeps it undefined.
  const other = usePendingWrite<number>(['write']);
  return (
    <Pressable testID="go" onPress={() => write.mutate(7)}>
      <Text testID="pending">{String(pending?.state.variables)}</Text>
      <Text testID="other">{String(other?.state.variables)}</Text>
    </Pressable>
  );
}

// The cache's own notifications wait for a timer that never runs here: only a state read at
// the tap itself can be drawn.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] }));
afterEach(() => jest.useRealTimers());

test('the pending write is drawn by the tap that starts it, and goes with its answer', async () => {
  let answer: () => void = () => undefined;
  // Hands the promise's resolver out to `answer`, which does nothing until the mutation function
  // has been called.
  const send = jest.fn(() => new Promise<void>((resolve) => (answer = resolve)));
  await render(
    <QueryClientProvider client={createQueryClient()}>
      <Writer send={send} />
    </QueryClientProvider>,
  );
  expect(screen.getByTestId('pending')).toHaveTextContent('undefined');
  await fireEvent.press(screen.getByTestId('go'));
  expect(screen.getByTestId('pending')).toHaveTextContent('7');
  // Another key, even a shorter one, is another write.
  expect(screen.getByTestId('other')).toHaveTextContent('undefined');
  // Once settled, the mutation no longer has status `pending`, so the hook's filter stops finding
  // it.
  await act(async () => answer());
  expect(screen.getByTestId('pending')).toHaveTextContent('undefined');
});
