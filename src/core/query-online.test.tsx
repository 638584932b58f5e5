/*
 * Checks how the platform's network state becomes TanStack's online flag, first through `isOnline`
 * alone and then through `watchAppNetwork` with a mocked expo-network. The mock keeps the
 * registered listeners and a starting state that tests may replace, and `network` pushes a new
 * state to those listeners. The online manager is shared by the whole module, so it is put back
 * after each test.
 */
import { QueryClientProvider, onlineManager, useQuery } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { NetworkState } from 'expo-network';
import { Text } from 'react-native';

import { createQueryClient } from './query';
import { isOnline, watchAppNetwork } from './query-online';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names begin with `mock`.
 */
const mockNetwork = {
  listeners: new Set<(state: NetworkState) => void>(),
  initial: { isConnected: true, isInternetReachable: true } as NetworkState,
};
jest.mock('expo-network', () => ({
  addNetworkStateListener: (listener: (state: NetworkState) => void) => {
    mockNetwork.listeners.add(listener);
    return { remove: () => mockNetwork.listeners.delete(listener) };
  },
  getNetworkStateAsync: async () => mockNetwork.initial,
}));

/** What the platform's connectivity callback reports. */
async function network(state: NetworkState) {
  await act(async () => mockNetwork.listeners.forEach((listener) => listener(state)));
}

const offline: NetworkState = { isConnected: false, isInternetReachable: false };
const back: NetworkState = { isConnected: true, isInternetReachable: true };

afterEach(() => {
  // Installing another listener runs the previous one's cleanup, which removes its subscription
  // from the mock's set.
  onlineManager.setEventListener(() => undefined);
  onlineManager.setOnline(true);
});

test.each([
  ['connected and reachable', back, true],
  ['no network', offline, false],
  ['connected, internet not confirmed', { isConnected: true, isInternetReachable: false }, false],
  ['nothing known', {}, true],
  ['no answer', undefined, true],
])('%s: online %s', (_, state, online) => {
  expect(isOnline(state)).toBe(online);
});

test('a source shown on screen reloads when the network comes back', async () => {
  watchAppNetwork();
  let answers = 0;
  function Shown() {
    // Overrides the 30-second default: an answer fetched moments ago would still be fresh on
    // reconnect and the count would stay at 1.
    const { data } = useQuery({ queryKey: ['n'], queryFn: async () => ++answers, staleTime: 0 });
    return <Text testID="answer">{String(data)}</Text>;
  }
  await render(
    <QueryClientProvider client={createQueryClient()}>
      <Shown />
    </QueryClientProvider>,
  );
  await waitFor(() => expect(screen.getByTestId('answer')).toHaveTextContent('1'));
  // The listener is added only after the dynamic import resolves; a state sent earlier would reach
  // nobody.
  await waitFor(() => expect(mockNetwork.listeners.size).toBe(1));

  // Going offline first matters: the manager notifies only when its value changes, and it starts
  // out online.
  await network(offline);
  expect(onlineManager.isOnline()).toBe(false);
  await network(back);
  await waitFor(() => expect(screen.getByTestId('answer')).toHaveTextContent('2'));
});

test('the state at start counts until the first change', async () => {
  mockNetwork.initial = offline;
  watchAppNetwork();
  await waitFor(() => expect(onlineManager.isOnline()).toBe(false));
  await network(back);
  expect(onlineManager.isOnline()).toBe(true);
});
