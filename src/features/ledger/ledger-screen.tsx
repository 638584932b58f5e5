/**
 * "Ball tarixi": every points entry of one enrollment, newest first, by Tashkent day. Pages load as
 * the end comes near (or while the screen is not yet full); the list is virtualised, one row per
 * entry, so a long history costs only the rows on screen.
 */
import { focusManager, onlineManager, useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useIsFocused, useLocalSearchParams } from 'expo-router';
import { useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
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
import { errorMessageOf } from '@/api/api-exception';
import { callApi } from '@/core/api/erp-api';
import { erpApiProvider } from '@/core/providers';
import { SOURCE_FRESH_MS } from '@/core/query';
import { ErrorView } from '@/core/ui/async-view';
import { useZq } from '@/core/ui/theme';
import { ZqBackHeader, ZqRefreshButton, ZqSpinner } from '@/core/ui/zq';

import { LedgerFooter } from './ledger-footer';
import { createLedgerQuery, type LedgerQuery, type LedgerSource, type LedgerState } from './ledger-query';
import { LedgerRow } from './ledger-row';
import { ledgerRows, type LedgerListRow } from './ledger-rows';
import { SummaryCard } from './ledger-summary-card';

const LOAD_AHEAD_PX = 300;

const _noEntries: readonly MeLedgerEntry[] = [];

const TITLE = 'Ball tarixi';

interface _Viewport {
  height: number;
  content: number;
  /** The pages the list has drawn: until the query's latest are, the sizes are older than them. */
  drawn?: LedgerSource;
  /** A load ended before the list had drawn it: the check waits for the rows. */
  lagged: boolean;
}

/** After a load: one more page while the content does not exceed the screen. */
function _fillViewport(ledger: LedgerQuery, viewport: _Viewport, afterLoad = false): void {
  if (ledger.halted()) return;
  if (ledger.source() !== viewport.drawn) {
    if (afterLoad) viewport.lagged = true;
    return;
  }
  // No layout yet: nothing to measure.
  if (viewport.height <= 0) return;
  if (viewport.content - viewport.height <= 0) void ledger.loadMore();
}

/**
 * The ledger's query never refetches on its own (it would ask for every page again), so the page
 * follows the sources' freshness itself: when it gets focus again, the app comes back to the front
 * or the network returns, a first page older than the sources' freshness is asked for again,
 * keeping what is shown.
 */
function useStaleRefresh(ledger: LedgerQuery): void {
  const focused = useIsFocused();
  const wasFocused = useRef(focused);
  const focusedRef = useRef(focused);

  useEffect(() => {
    focusedRef.current = focused;
    const regained = focused && !wasFocused.current;
    wasFocused.current = focused;
    if (regained && ledger.olderThan(SOURCE_FRESH_MS)) void ledger.refresh();
  }, [focused, ledger]);

  useEffect(() => {
    const back = (yes: boolean) => {
      if (yes && focusedRef.current && ledger.olderThan(SOURCE_FRESH_MS)) void ledger.refresh();
    };
    const offFocus = focusManager.subscribe(back);
    const offOnline = onlineManager.subscribe(back);
    return () => {
      offFocus();
      offOnline();
    };
  }, [ledger]);
}

export function LedgerScreen() {
  const params = useLocalSearchParams<{ id: string }>();
  const id = Array.isArray(params.id) ? params.id[0] : params.id;
  return <LedgerView key={id} id={id ?? ''} />;
}

function LedgerView({ id }: { id: string }) {
  const zq = useZq();
  const insets = useSafeAreaInsets();
  const client = useQueryClient();
  const [refreshing, setRefreshing] = useState(false);
  // The list's scroll geometry, for the scroll observer and the viewport check.
  const viewport = useRef<_Viewport>({ height: 0, content: 0, lagged: false });
  const fillNextFrame = useRef<() => void>(undefined);
  const [ledger] = useState(() =>
    createLedgerQuery(client, (page, limit) =>
      callApi(() => erpApiProvider.read().me.erpMeControllerLedger({ id, page, limit })),
    ),
  );
  const result = useInfiniteQuery(ledger.options);

  useLayoutEffect(() => {
    let frame: number | undefined;
    const fill = () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = undefined;
        _fillViewport(ledger, viewport.current, true);
      });
    };
    fillNextFrame.current = fill;
    const offLoadEnd = ledger.onLoadEnd(fill);
    void ledger.loadMore();
    return () => {
      fillNextFrame.current = undefined;
      offLoadEnd();
      if (frame !== undefined) cancelAnimationFrame(frame);
      ledger.dispose();
    };
  }, [ledger]);

  // A page's rows are drawn in a deferred pass that React may interrupt, so the task that handles
  // the answer ends without them and a scroll or a frame can go first; the footer defers the same
  // way, so its spinner leaves in the commit that shows the rows.
  const drawn = useDeferredValue(result.data);
  const entries = drawn?.entries ?? _noEntries;
  const blank = _blankOf(ledger.stateOf(result));
  const blankError = useDeferredValue(blank.error);
  const blankLoading = useDeferredValue(blank.loading);

  const rows = useMemo(() => ledgerRows(entries, new Date()), [entries]);
  useLayoutEffect(() => {
    const v = viewport.current;
    v.drawn = drawn?.source;
    // The frame after a load found its rows not yet drawn: check on the frame after they are.
    if (v.lagged && v.drawn === ledger.source()) {
      v.lagged = false;
      fillNextFrame.current?.();
    }
  }, [drawn, ledger]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (ledger.halted() || ledger.source() !== viewport.current.drawn) return;
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      const maxExtent = contentSize.height - layoutMeasurement.height;
      if (contentOffset.y > maxExtent - LOAD_AHEAD_PX) void ledger.loadMore();
    },
    [ledger],
  );

  useStaleRefresh(ledger);

  // The list stays on screen until the new first page replaces it.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void ledger.refresh().finally(() => setRefreshing(false));
  }, [ledger]);

  // The sizes usually arrive after the frame that follows a load, so they check again.
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      viewport.current.height = e.nativeEvent.layout.height;
      _fillViewport(ledger, viewport.current);
    },
    [ledger],
  );
  const onContentSizeChange = useCallback(
    (_: number, height: number) => {
      viewport.current.content = height;
      _fillViewport(ledger, viewport.current);
    },
    [ledger],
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
        <LedgerSummary ledger={ledger} />
      </View>
    ),
    [header, ledger],
  );
  const listFooter = useMemo(() => <LedgerFooterSlot ledger={ledger} />, [ledger]);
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
        <ErrorView message={errorMessageOf(blankError.cause)} onRetry={() => void ledger.reload()} />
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
function _blankOf(state: LedgerState): { error?: LedgerState['error']; loading: boolean } {
  if (state.entries.length > 0) return { loading: false };
  return { error: state.error, loading: state.loading };
}

function LedgerSummary({ ledger }: { ledger: LedgerQuery }) {
  const enrollment = ledger.stateOf(useInfiniteQuery(ledger.options)).enrollment;
  return enrollment ? <SummaryCard enrollment={enrollment} /> : null;
}

function LedgerFooterSlot({ ledger }: { ledger: LedgerQuery }) {
  const { entries, page, totalPages, loading, refreshing, error } = ledger.stateOf(
    useInfiniteQuery(ledger.options),
  );
  const state = useMemo<LedgerState>(
    () => ({ entries, page, totalPages, loading, refreshing, error }),
    [entries, page, totalPages, loading, refreshing, error],
  );
  const onRetry = useCallback(() => void ledger.loadMore(), [ledger]);
  return <LedgerFooter state={useDeferredValue(state)} onRetry={onRetry} />;
}

const _keyOf = (row: LedgerListRow) => row.key;

const _renderRow: ListRenderItem<LedgerListRow> = ({ item }) => <LedgerRow row={item} />;

const styles = StyleSheet.create({
  page: { flex: 1 },
  padded: { paddingHorizontal: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  headerBlock: { gap: 12 },
});
