/*
 * Renders `AsyncView` with hand-built `AsyncValue` objects, one per state, and then with a live
 * TanStack query. The component keeps its last settled result in its own state, so the reload
 * tests depend on `rerender` updating the mounted instance; a fresh render would begin with no
 * memory and show the loading view. The last test drives a real failure and refetch, because the
 * hand-built values only imitate how the query's status goes back to pending.
 */
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiException, ErrorTexts } from '@/api/api-exception';

import { AsyncView, type AsyncValue } from './async-view';

// Icon fonts count as loaded, so icons render at once.

const pending: AsyncValue<string> = { status: 'pending', data: undefined, error: null };
const loaded = (data: string): AsyncValue<string> => ({ status: 'success', data, error: null });
const failed = (error: unknown): AsyncValue<string> => ({ status: 'error', data: undefined, error });

function renderValue(value: AsyncValue<string>, onRetry = () => {}) {
  return render(
    <AsyncView value={value} onRetry={onRetry} data={(text) => <Text testID="content">{text}</Text>} />,
  );
}

describe('AsyncView', () => {
  test('a first load shows the spinner, or the loading view when given', async () => {
    const { rerender } = await renderValue(pending);
    expect(screen.getByTestId('async.loading')).toBeOnTheScreen();
    // Still pending with nothing settled before, so the loading view shows again, this time the
    // caller's own in place of the default skeleton.
    await rerender(
      <AsyncView value={pending} onRetry={() => {}} data={() => null} loading={<Text>skeleton</Text>} />,
    );
    expect(screen.getByText('skeleton')).toBeOnTheScreen();
    expect(screen.queryByTestId('async.loading')).not.toBeOnTheScreen();
  });

  test.each([
    ['an ApiException shows its message', new ApiException('forbidden', "Ruxsat yo'q", 403), "Ruxsat yo'q"],
    ['anything else shows the fallback text', new TypeError('boom'), ErrorTexts.unexpected],
  ])('%s, with a retry', async (_name, error, message) => {
    const onRetry = jest.fn();
    await renderValue(failed(error), onRetry);
    expect(screen.getByTestId('error.message')).toHaveTextContent(message);
    await fireEvent.press(screen.getByTestId('error.retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('data shows the content', async () => {
    await renderValue(loaded('Nazariya'));
    expect(screen.getByTestId('content')).toHaveTextContent('Nazariya');
  });

  // One row per kind of settled result, since data and errors must both outlive a pending value
  // that carries neither.
  test.each([
    ['data', loaded('old'), 'content'],
    ['error', failed(new TypeError('x')), 'error.message'],
  ])('a reload keeps the earlier %s on screen until the new result', async (_name, earlier, shownId) => {
    const { rerender } = await renderValue(earlier);
    await rerender(
      <AsyncView value={pending} onRetry={() => {}} data={(t) => <Text testID="content">{t}</Text>} />,
    );
    expect(screen.getByTestId(shownId)).toBeOnTheScreen();
    expect(screen.queryByTestId('async.loading')).not.toBeOnTheScreen();
    // A newly settled value takes over from the remembered one; in the error row this also swaps
    // the error view for the content.
    await rerender(
      <AsyncView value={loaded('new')} onRetry={() => {}} data={(t) => <Text testID="content">{t}</Text>} />,
    );
    expect(screen.getByTestId('content')).toHaveTextContent('new');
  });
});

// TanStack forgets the error when it retries a query that never had data (the status goes back to
// pending); the error must stay on screen all the same.
test('retrying a failed query keeps its error on screen while the retry runs', async () => {
  // Without `retry: false` the query would repeat the failed call by itself and stay pending
  // through the delays, so the error would not show promptly.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: 0 } } });
  let release: (value: string) => void = () => {};
  let calls = 0;
  const queryFn = () => {
    calls += 1;
    if (calls === 1) return Promise.reject(new ApiException('server', ErrorTexts.server, 500));
    // The second call stays open until the test calls `release`, which holds the retry in its
    // pending state long enough to inspect the screen.
    return new Promise<string>((resolve) => (release = resolve));
  };
  // Statuses as rendered. `AsyncView` hides the pending state here, so this list is the proof that
  // the retry reached the component.
  const seen: string[] = [];
  function Screen() {
    const query = useQuery({ queryKey: ['points'], queryFn });
    seen.push(query.status);
    return (
      <AsyncView
        value={query}
        onRetry={() => void query.refetch()}
        data={(text) => <Text testID="content">{text}</Text>}
      />
    );
  }
  await render(
    <QueryClientProvider client={client}>
      <Screen />
    </QueryClientProvider>,
  );
  expect(await screen.findByTestId('error.message')).toHaveTextContent(ErrorTexts.server);

  // The first load already recorded a 'pending', which would satisfy the wait below before the
  // retry had begun.
  seen.length = 0;
  await fireEvent.press(screen.getByTestId('error.retry'));
  // The screen has rendered the retry's pending state...
  await waitFor(() => expect(seen).toContain('pending'));
  // ...and still shows the error, not a spinner.
  expect(screen.getByTestId('error.message')).toBeOnTheScreen();
  expect(screen.queryByTestId('async.loading')).not.toBeOnTheScreen();

  await act(async () => release('1 250'));
  expect(await screen.findByTestId('content')).toHaveTextContent('1 250');
  client.clear();
});
