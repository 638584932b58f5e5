/**
 * "Ball tarixi": every points entry of one enrollment, newest first, by Tashkent day. Pages load as
 * the end comes near (or while the screen is not yet full); the list is virtualised, one row per
 * entry, so a long history costs only the rows on screen.
 */
import { focusManager, onlineManager } from '@tanstack/react-query';
import { useIsFocused, useLocalSearchParams } from 'expo-router';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorMessageOf } from '@/core/api/api-exception';
import { callApi } from '@/core/api/erp-api';
import { erpApiProvider } from '@/core/providers';
import { SOURCE_FRESH_MS } from '@/core/query';
import { ErrorView } from '@/core/ui/async-view';
import { useZq } from '@/core/ui/theme';
import { ZqBackHeader, ZqRefreshButton, ZqSpinner } from '@/core/ui/zq';

import { LedgerFooter } from './ledger-footer';
import { LedgerPager, type LedgerState } from './ledger-pager';
import { LedgerRow } from './ledger-row';
import { ledgerRows, type LedgerListRow } from './ledger-rows';
import { SummaryCard } from './ledger-summary-card';

const LOAD_AHEAD_PX = 300;

const TITLE = 'Ball tarixi';

interface _Viewport {
  height: number;
  content: number;
}

/** After a load: one more page while the content does not exceed the screen. */
function _fillViewport(pager: LedgerPager, viewport: _Viewport): void {
  if (pager.state.error || pager.atEnd) return;
  // No layout yet: nothing to measure.
  if (viewport.height <= 0) return;
  if (viewport.content - viewport.height <= 0) void pager.loadMore();
}

const _initial: LedgerState = {
  entries: [],
  page: 0,
  totalPages: 1,
  loading: true,
  refreshing: false,
  generation: 0,
};

const _noSubscription = () => () => undefined;

/**
 * The ledger is not a cached source, so it follows the sources' freshness itself: when the page
 * gets focus again, the app comes back to the front or the network returns, a first page older
 * than the sources' freshness is asked for again, keeping what is shown.
 */
function useStaleRefresh(pager: LedgerPager | undefined): void {
  const focused = useIsFocused();
  const wasFocused = useRef(focused);
  const focusedRef = useRef(focused);

  useEffect(() => {
    focusedRef.current = focused;
    const regained = focused && !wasFocused.current;
    wasFocused.current = focused;
    if (regained && pager?.olderThan(SOURCE_FRESH_MS)) void pager.refresh();
  }, [focused, pager]);

  useEffect(() => {
    if (!pager) return;
    const back = (yes: boolean) => {
      if (yes && focusedRef.current && pager.olderThan(SOURCE_FRESH_MS)) void pager.refresh();
    };
    const offFocus = focusManager.subscribe(back);
    const offOnline = onlineManager.subscribe(back);
    return () => {
      offFocus();
      offOnline();
    };
  }, [pager]);
}

export function LedgerScreen() {
  const params = useLocalSearchParams<{ id: string }>();
  const id = Array.isArray(params.id) ? params.id[0] : params.id;
  return <LedgerView key={id} id={id ?? ''} />;
}

function LedgerView({ id }: { id: string }) {
  const zq = useZq();
  const insets = useSafeAreaInsets();
  const [pager, setPager] = useState<LedgerPager>();
  const [refreshing, setRefreshing] = useState(false);
  // The list's scroll geometry, for the scroll observer and the viewport check.
  const viewport = useRef<_Viewport>({ height: 0, content: 0 });

  useLayoutEffect(() => {
    let frame: number | undefined;
    const next = new LedgerPager(
      (page, limit) => callApi(() => erpApiProvider.read().me.erpMeControllerLedger({ id, page, limit })),
      () => {
        if (frame !== undefined) cancelAnimationFrame(frame);
        frame = requestAnimationFrame(() => {
          frame = undefined;
          _fillViewport(next, viewport.current);
        });
      },
    );
    setPager(next);
    void next.loadMore();
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      next.dispose();
    };
  }, [id]);

  const state = useSyncExternalStore(pager?.subscribe ?? _noSubscription, () => pager?.state ?? _initial);

  const rows = useMemo(() => ledgerRows(state.entries, new Date()), [state.entries]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!pager || pager.state.error) return;
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      const maxExtent = contentSize.height - layoutMeasurement.height;
      if (contentOffset.y > maxExtent - LOAD_AHEAD_PX) void pager.loadMore();
    },
    [pager],
  );

  useStaleRefresh(pager);

  // The list stays on screen until the new first page replaces it.
  const onRefresh = useCallback(async () => {
    if (!pager) return;
    setRefreshing(true);
    try {
      await pager.refresh();
    } finally {
      setRefreshing(false);
    }
  }, [pager]);

  const page = [styles.page, { backgroundColor: zq.bg }];
  const header = (
    <ZqBackHeader
      title={TITLE}
      testID="ledger.header"
      trailing={<ZqRefreshButton refreshing={refreshing} onRefresh={() => void onRefresh()} />}
    />
  );

  if (state.entries.length === 0 && state.error) {
    return (
      <View testID="screen.ledger" style={page}>
        <View style={[styles.padded, { paddingTop: insets.top + 12 }]}>{header}</View>
        <ErrorView message={errorMessageOf(state.error.cause)} onRetry={() => void pager?.reload()} />
      </View>
    );
  }
  if (state.entries.length === 0 && state.loading) {
    return (
      <View testID="screen.ledger" style={page}>
        <View style={[styles.padded, { paddingTop: insets.top + 12 }]}>{header}</View>
        <View style={styles.centre}>
          <ZqSpinner size={40} strokeWidth={4} testID="ledger.spinner" />
        </View>
      </View>
    );
  }

  return (
    <View testID="screen.ledger" style={page}>
      <FlatList
        testID="ledger.list"
        data={rows}
        keyExtractor={_keyOf}
        renderItem={_renderRow}
        onScroll={onScroll}
        scrollEventThrottle={16}
        // The sizes usually arrive after the frame that follows a load, so they check again.
        onLayout={(e: LayoutChangeEvent) => {
          viewport.current.height = e.nativeEvent.layout.height;
          if (pager) _fillViewport(pager, viewport.current);
        }}
        onContentSizeChange={(_, height) => {
          viewport.current.content = height;
          if (pager) _fillViewport(pager, viewport.current);
        }}
        contentContainerStyle={[
          styles.padded,
          { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 24 },
        ]}
        ListHeaderComponent={
          <View style={styles.headerBlock}>
            {header}
            {state.enrollment && <SummaryCard enrollment={state.enrollment} />}
          </View>
        }
        ListFooterComponent={<LedgerFooter state={state} onRetry={() => void pager?.loadMore()} />}
        refreshControl={
          <RefreshControl
            testID="ledger.refresh"
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            tintColor={zq.primary}
            colors={[zq.primary]}
            progressViewOffset={insets.top}
          />
        }
        // Each batch of new rows is one frame's work: kept small for a fast scroll.
        initialNumToRender={16}
        maxToRenderPerBatch={10}
        windowSize={9}
      />
    </View>
  );
}

const _keyOf = (row: LedgerListRow) => row.key;

const _renderRow: ListRenderItem<LedgerListRow> = ({ item }) => <LedgerRow row={item} />;

const styles = StyleSheet.create({
  page: { flex: 1 },
  padded: { paddingHorizontal: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  headerBlock: { gap: 12 },
});
