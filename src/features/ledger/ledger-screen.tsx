/**
 * "Ball tarixi": every points entry of one enrollment, newest first, by Tashkent day. Pages load as
 * the end comes near (or while the screen is not yet full); the list is virtualised, one row per
 * entry, so a long history costs only the rows on screen.
 */
import { focusManager, onlineManager } from '@tanstack/react-query';
import { useIsFocused, useLocalSearchParams } from 'expo-router';
import {
  useCallback,
  useDeferredValue,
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

import type { MeLedgerEntry } from '@/api/erp/models/me-ledger-entry';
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
  /** The entries the list has drawn: until the pager's latest are, the sizes are older than them. */
  drawn: readonly MeLedgerEntry[];
}

/** After a load: one more page while the content does not exceed the screen. */
function _fillViewport(pager: LedgerPager, viewport: _Viewport): void {
  if (pager.state.error || pager.atEnd) return;
  if (pager.state.entries !== viewport.drawn) return;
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
  const viewport = useRef<_Viewport>({ height: 0, content: 0, drawn: _initial.entries });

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

  // The view reads only what changes its layout: a footer's loading flag or a new enrollment object
  // re-renders neither the list nor its cells (the footer and the summary read those themselves).
  // A page's rows are drawn in a deferred pass that React may interrupt, so the task that handles
  // the answer ends without them and a scroll or a frame can go first; the footer defers the same
  // way, so its spinner leaves in the commit that shows the rows.
  const subscribe = pager?.subscribe ?? _noSubscription;
  const entries = useDeferredValue(useSyncExternalStore(subscribe, () => (pager?.state ?? _initial).entries));
  const blankError = useDeferredValue(useSyncExternalStore(subscribe, () => _blankOf(pager).error));
  const blankLoading = useDeferredValue(useSyncExternalStore(subscribe, () => _blankOf(pager).loading));

  const rows = useMemo(() => ledgerRows(entries, new Date()), [entries]);
  useLayoutEffect(() => {
    viewport.current.drawn = entries;
  }, [entries]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!pager || pager.state.error || pager.state.entries !== viewport.current.drawn) return;
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      const maxExtent = contentSize.height - layoutMeasurement.height;
      if (contentOffset.y > maxExtent - LOAD_AHEAD_PX) void pager.loadMore();
    },
    [pager],
  );

  useStaleRefresh(pager);

  // The list stays on screen until the new first page replaces it.
  const onRefresh = useCallback(() => {
    if (!pager) return;
    setRefreshing(true);
    void pager.refresh().finally(() => setRefreshing(false));
  }, [pager]);

  // The sizes usually arrive after the frame that follows a load, so they check again.
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      viewport.current.height = e.nativeEvent.layout.height;
      if (pager) _fillViewport(pager, viewport.current);
    },
    [pager],
  );
  const onContentSizeChange = useCallback(
    (_: number, height: number) => {
      viewport.current.content = height;
      if (pager) _fillViewport(pager, viewport.current);
    },
    [pager],
  );

  const header = useMemo(
    () => (
      <ZqBackHeader
        title={TITLE}
        testID="ledger.header"
        trailing={<ZqRefreshButton refreshing={refreshing} onRefresh={onRefresh} />}
      />
    ),
    [refreshing, onRefresh],
  );
  const listHeader = useMemo(
    () => (
      <View style={styles.headerBlock}>
        {header}
        {pager && <LedgerSummary pager={pager} />}
      </View>
    ),
    [header, pager],
  );
  const listFooter = useMemo(() => pager && <LedgerFooterSlot pager={pager} />, [pager]);
  const contentStyle = useMemo(
    () => [styles.padded, { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 24 }],
    [insets.top, insets.bottom],
  );
  const refreshControl = useMemo(
    () => (
      <RefreshControl
        testID="ledger.refresh"
        refreshing={refreshing}
        onRefresh={onRefresh}
        tintColor={zq.primary}
        colors={[zq.primary]}
        progressViewOffset={insets.top}
      />
    ),
    [refreshing, onRefresh, zq.primary, insets.top],
  );

  const page = [styles.page, { backgroundColor: zq.bg }];

  if (entries.length === 0 && blankError) {
    return (
      <View testID="screen.ledger" style={page}>
        <View style={[styles.padded, { paddingTop: insets.top + 12 }]}>{header}</View>
        <ErrorView message={errorMessageOf(blankError.cause)} onRetry={() => void pager?.reload()} />
      </View>
    );
  }
  if (entries.length === 0 && blankLoading) {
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
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        contentContainerStyle={contentStyle}
        ListHeaderComponent={listHeader}
        ListFooterComponent={listFooter}
        refreshControl={refreshControl}
        // Each batch of new rows is one frame's work: kept small for a fast scroll.
        initialNumToRender={16}
        maxToRenderPerBatch={10}
        windowSize={9}
      />
    </View>
  );
}

/** What the whole screen shows while no entry is in: the first page's failure, or its loading. */
function _blankOf(pager: LedgerPager | undefined): { error?: LedgerState['error']; loading: boolean } {
  const state = pager?.state ?? _initial;
  if (state.entries.length > 0) return { loading: false };
  return { error: state.error, loading: state.loading };
}

function LedgerSummary({ pager }: { pager: LedgerPager }) {
  const enrollment = useSyncExternalStore(pager.subscribe, () => pager.state.enrollment);
  return enrollment ? <SummaryCard enrollment={enrollment} /> : null;
}

function LedgerFooterSlot({ pager }: { pager: LedgerPager }) {
  const state = useDeferredValue(useSyncExternalStore(pager.subscribe, () => pager.state));
  const onRetry = useCallback(() => void pager.loadMore(), [pager]);
  return <LedgerFooter state={state} onRetry={onRetry} />;
}

const _keyOf = (row: LedgerListRow) => row.key;

const _renderRow: ListRenderItem<LedgerListRow> = ({ item }) => <LedgerRow row={item} />;

const styles = StyleSheet.create({
  page: { flex: 1 },
  padded: { paddingHorizontal: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  headerBlock: { gap: 12 },
});
