/**
 * Turns the state of a data source into a view: a spinner while first loading, an error view with
 * a retry, or the content. A reload never brings the spinner back: while it runs, the earlier result
 * (data or error) stays on screen, also when the reload comes from a changed input (a new query key).
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorMessageOf } from '@/api/api-exception';

import type { ZqIconName } from './icons';
import { useZq } from './theme';
import { ErrorView } from './error-view';
import { ZqListSkeleton } from './zq/zq-skeleton';
import { ZqStateView } from './zq/zq-state-view';

/**
 * A loadable value as TanStack Query reports it; any `useQuery` result fits. TanStack drops an
 * error when it retries a query that never had data, which is why `AsyncView` keeps its own
 * memory of the last settled result.
 */
export interface AsyncValue<T> {
  readonly status: 'pending' | 'error' | 'success';
  readonly data: T | undefined;
  readonly error: unknown;
}

type _Settled<T> =
  { readonly kind: 'data'; readonly data: T } | { readonly kind: 'error'; readonly error: unknown };

function _settledOf<T>(value: AsyncValue<T>): _Settled<T> | undefined {
  if (value.status === 'error') return { kind: 'error', error: value.error };
  if (value.status === 'success') return { kind: 'data', data: value.data as T };
  return undefined;
}

function _same<T>(a: _Settled<T>, b: _Settled<T> | undefined): boolean {
  if (a.kind === 'data') return b?.kind === 'data' && Object.is(a.data, b.data);
  return b?.kind === 'error' && Object.is(a.error, b.error);
}

export interface AsyncViewProps<T> {
  value: AsyncValue<T>;
  onRetry: () => void;
  data: (value: T) => ReactNode;
  loading?: ReactNode;
}

export { ErrorView, type ErrorViewProps } from './error-view';

export function AsyncView<T>({ value, onRetry, data, loading }: AsyncViewProps<T>) {
  const [last, setLast] = useState<_Settled<T>>();
  const settled = _settledOf(value);
  if (settled && !_same(settled, last)) setLast(settled);
  const shown = settled ?? last;

  if (shown === undefined) {
    return <>{loading ?? <ZqListSkeleton testID="async.loading" />}</>;
  }
  if (shown.kind === 'error') {
    return <ErrorView message={errorMessageOf(shown.error)} onRetry={onRetry} />;
  }
  return <>{data(shown.data)}</>;
}

export const EmptyTone = { primary: 'primary', success: 'success' } as const;
export type EmptyTone = (typeof EmptyTone)[keyof typeof EmptyTone];

export interface EmptyViewProps {
  message: string;
  /** A second line: what to do about it. */
  subtitle?: string;
  icon: ZqIconName;
  tone?: EmptyTone;
  testID?: string;
}

/**
 * The one empty state of every screen: a tilted picture and the message, centred in the room the
 * screen leaves for it (at least a phone's third, so it sits alike in lists and scrolling pages).
 */
export function EmptyView({ message, subtitle, icon, tone = 'primary', testID }: EmptyViewProps) {
  const zq = useZq();
  const colours = {
    primary: { disc: zq.primarySoft, icon: zq.primary },
    success: { disc: zq.successSoft, icon: zq.success },
  }[tone];
  return (
    <View testID={testID} style={styles.centre}>
      <ZqStateView
        icon={icon}
        title={message}
        subtitle={subtitle}
        tilted
        discColor={colours.disc}
        iconColor={colours.icon}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, minHeight: 320, alignItems: 'center', justifyContent: 'center' },
});
