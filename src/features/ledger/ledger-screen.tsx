/**
 * "Ball tarixi": every points entry of one enrollment, newest first, by Tashkent day. Pages load as
 * the end comes near (or while the screen is not yet full); the list is virtualised, one row per
 * entry, so a long history costs only the rows on screen.
 */
import { focusManager, onlineManager } from '@tanstack/react-query';
import { useIsFocused, useLocalSearchParams } from 'expo-router';
import {
  memo,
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
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PointEntryType } from '@/api/erp/enums';
import type { MeEnrollment } from '@/api/erp/models/me-enrollment';
import type { MeLedgerEntry } from '@/api/erp/models/me-ledger-entry';
import { errorMessageOf } from '@/core/api/api-exception';
import { callApi } from '@/core/api/erp-api';
import { bidiIsolated, groupDigits, plainInteger, signed, timeUz } from '@/core/format';
import { erpApiProvider } from '@/core/providers';
import { SOURCE_FRESH_MS } from '@/core/query';
import { ErrorView } from '@/core/ui/async-view';
import type { ZqIconName } from '@/core/ui/icons';
import { useZq } from '@/core/ui/theme';
import { ZqText } from '@/core/ui/tokens';
import {
  ZqBackHeader,
  ZqButton,
  ZqCard,
  ZqIconTile,
  ZqRefreshButton,
  ZqSpinner,
  ZqStateView,
  ZqTag,
} from '@/core/ui/zq';
import { enrollmentStatusLabel } from '@/features/student-data/labels';

import { LedgerPager, ledgerDayGroups, type LedgerState } from './ledger-pager';

const FONT_CAP = 1.3;
const LOAD_AHEAD_PX = 300;
const TITLE = 'Ball tarixi';

interface _TypeLook {
  readonly title: string;
  readonly icon: ZqIconName;
}

function _typeLook(type: PointEntryType): _TypeLook {
  switch (type) {
    case PointEntryType.qadamYopildi:
      return { title: 'Nazariya qadami', icon: 'school' };
    case PointEntryType.pdDars:
      return { title: 'Shaxsiy rivojlanish darsi', icon: 'self-improvement' };
    case PointEntryType.biznesDars:
      return { title: 'Biznes asoslari darsi', icon: 'briefcase' };
    case PointEntryType.amaliyotKunlik:
      return { title: 'Amaliyot — kunlik baho', icon: 'star' };
    case PointEntryType.jarima:
      return { title: 'Jarima', icon: 'gavel' };
    case PointEntryType.tuzatish:
      return { title: 'Tuzatish', icon: 'tune' };
    case PointEntryType.qaytarish:
      return { title: 'Qadam qaytarildi', icon: 'undo' };
    default:
      return { title: 'Ball', icon: 'token' };
  }
}

/** One row of the virtualised list: a day's title, or an entry inside that day's card. */
type _Row =
  | { readonly kind: 'day'; readonly key: string; readonly title: string }
  | {
      readonly kind: 'entry';
      readonly key: string;
      readonly entry: MeLedgerEntry;
      readonly first: boolean;
      readonly last: boolean;
    };

// Rows already built, by their entry (a day's title row by the day's first entry). Entries are
// only ever appended, so a merged page re-renders only its new rows and the one row whose day card
// gained a last row. Weak keys: a reload's new entries drop the old rows.
const _entryRows = new WeakMap<MeLedgerEntry, _Row>();
const _dayRows = new WeakMap<MeLedgerEntry, _Row>();

function _same(a: _Row, b: _Row): boolean {
  if (a.kind === 'day') return b.kind === 'day' && a.title === b.title && a.key === b.key;
  return b.kind === 'entry' && a.entry === b.entry && a.first === b.first && a.last === b.last;
}

function _cached(cache: WeakMap<MeLedgerEntry, _Row>, by: MeLedgerEntry, row: _Row): _Row {
  const old = cache.get(by);
  if (old && _same(old, row)) return old;
  cache.set(by, row);
  return row;
}

function _rows(entries: readonly MeLedgerEntry[], now: Date): _Row[] {
  const rows: _Row[] = [];
  for (const group of ledgerDayGroups(entries, now)) {
    rows.push(
      _cached(_dayRows, group.entries[0], { kind: 'day', key: `d:${group.key}`, title: group.title }),
    );
    group.entries.forEach((entry, i) =>
      rows.push(
        _cached(_entryRows, entry, {
          kind: 'entry',
          key: `e:${entry.id}`,
          entry,
          first: i === 0,
          last: i === group.entries.length - 1,
        }),
      ),
    );
  }
  return rows;
}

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

  const rows = useMemo(() => _rows(state.entries, new Date()), [state.entries]);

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

const _keyOf = (row: _Row) => row.key;
const _renderRow: ListRenderItem<_Row> = ({ item }) => <LedgerRow row={item} />;

const LedgerRow = memo(
  function LedgerRow({ row }: { row: _Row }) {
    if (row.kind === 'day') return <DayTitle title={row.title} />;
    return <LedgerEntryTile entry={row.entry} first={row.first} last={row.last} />;
  },
  (a, b) =>
    a.row.kind === 'day'
      ? b.row.kind === 'day' && a.row.title === b.row.title
      : b.row.kind === 'entry' &&
        a.row.entry === b.row.entry &&
        a.row.first === b.row.first &&
        a.row.last === b.row.last,
);

function DayTitle({ title }: { title: string }) {
  const zq = useZq();
  return (
    <Text
      testID="ledger.day"
      accessibilityRole="header"
      maxFontSizeMultiplier={FONT_CAP}
      style={[ZqText.num(ZqText.label), styles.dayTitle, { color: zq.inkMuted }]}
    >
      {title}
    </Text>
  );
}

// Every page brings a new enrollment object; the card redraws only when what it shows changed.
const SummaryCard = memo(
  function SummaryCard({ enrollment: e }: { enrollment: MeEnrollment }) {
    const zq = useZq();
    return (
      <ZqCard testID="ledger.summary">
        <View style={styles.summary}>
          <View style={styles.flex}>
            <Text
              numberOfLines={2}
              maxFontSizeMultiplier={FONT_CAP}
              style={[ZqText.cardTitle, { color: zq.ink }]}
            >
              {bidiIsolated(e.course.name)}
            </Text>
            <Text
              maxFontSizeMultiplier={FONT_CAP}
              style={[ZqText.num(ZqText.caption), { color: zq.inkMuted }]}
            >
              {`${plainInteger(e.attempt)}-urinish · ${enrollmentStatusLabel(e.status)}`}
            </Text>
          </View>
          <View style={styles.balance}>
            <Text
              testID="ledger.balance"
              maxFontSizeMultiplier={FONT_CAP}
              style={[ZqText.num(ZqText.h(30, 34, -0.02)), { color: zq.ink }]}
            >
              {groupDigits(e.balance)}
            </Text>
            <Text maxFontSizeMultiplier={FONT_CAP} style={[ZqText.caption, { color: zq.inkMuted }]}>
              ball
            </Text>
          </View>
        </View>
      </ZqCard>
    );
  },
  (a, b) =>
    a.enrollment.course.name === b.enrollment.course.name &&
    a.enrollment.attempt === b.enrollment.attempt &&
    a.enrollment.status === b.enrollment.status &&
    a.enrollment.balance === b.enrollment.balance,
);

export interface LedgerEntryTileProps {
  entry: MeLedgerEntry;
  /** The tile's place in its day's card: the card's rounded top and bottom. */
  first?: boolean;
  last?: boolean;
}

export function LedgerEntryTile({ entry: x, first = true, last = true }: LedgerEntryTileProps) {
  const zq = useZq();
  const look = _typeLook(x.type);
  const negative = x.delta < 0;
  const amountColour = x.reversed || x.delta === 0 ? zq.inkMuted : negative ? zq.danger : zq.successInk;
  const struck = x.reversed ? styles.struck : undefined;
  const meta = [
    bidiIsolated(x.stage.name),
    timeUz(x.createdAt),
    ...(x.actorName ? [bidiIsolated(x.actorName)] : []),
  ].join(' · ');
  return (
    <View
      testID={`ledger.${x.id}`}
      style={[
        styles.tile,
        { backgroundColor: zq.surface },
        first && styles.tileFirst,
        last && styles.tileLast,
        !first && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: zq.hairline },
      ]}
    >
      <ZqIconTile
        icon={look.icon}
        size={40}
        background={negative ? zq.dangerSoft : zq.primarySoft}
        foreground={negative ? zq.danger : zq.primary}
      />
      <View style={styles.flex}>
        <Text maxFontSizeMultiplier={FONT_CAP} style={[ZqText.bodyStrong, struck, { color: zq.ink }]}>
          {look.title}
        </Text>
        <Text maxFontSizeMultiplier={FONT_CAP} style={[ZqText.num(ZqText.caption), { color: zq.inkMuted }]}>
          {meta}
        </Text>
        {x.note ? (
          <Text maxFontSizeMultiplier={FONT_CAP} style={[ZqText.caption, styles.line, { color: zq.ink }]}>
            {bidiIsolated(x.note)}
          </Text>
        ) : null}
        {x.requestedDelta !== undefined && x.requestedDelta !== x.delta && (
          <Text
            maxFontSizeMultiplier={FONT_CAP}
            style={[ZqText.num(ZqText.caption), styles.line, { color: zq.inkMuted }]}
          >
            {`So'ralgan: ${signed(x.requestedDelta)} (balansgacha qisqartirildi)`}
          </Text>
        )}
        {x.reversed && (
          <ZqTag
            text="Bekor qilingan"
            background={zq.surfaceAlt}
            foreground={zq.inkMuted}
            height={24}
            style={styles.line}
          />
        )}
        {x.isReversal && (
          <ZqTag
            text="Oldingi yozuvni bekor qiladi"
            background={zq.primarySoft}
            foreground={zq.primaryInk}
            height={24}
            style={styles.line}
          />
        )}
      </View>
      <View style={styles.amount}>
        <Text
          testID={`ledger.${x.id}.delta`}
          maxFontSizeMultiplier={FONT_CAP}
          style={[ZqText.num(ZqText.h(17, 22)), struck, { color: amountColour }]}
        >
          {signed(x.delta)}
        </Text>
        <Text maxFontSizeMultiplier={FONT_CAP} style={[ZqText.num(ZqText.small), { color: zq.inkMuted }]}>
          {`= ${plainInteger(x.balanceAfter)}`}
        </Text>
      </View>
    </View>
  );
}

function LedgerFooter({ state, onRetry }: { state: LedgerState; onRetry: () => void }) {
  const atEnd = state.page >= state.totalPages;
  const zq = useZq();
  if (state.error) {
    return (
      <View testID="ledger.footer" style={styles.footer}>
        <Text
          testID="ledger.error"
          maxFontSizeMultiplier={FONT_CAP}
          style={[ZqText.body14, styles.centreText, { color: zq.inkMuted }]}
        >
          {errorMessageOf(state.error.cause)}
        </Text>
        <ZqButton
          testID="ledger.retry"
          label="Qayta urinish"
          kind="tonal"
          icon="refresh"
          onTap={onRetry}
          style={styles.centred}
        />
      </View>
    );
  }
  if (state.loading) {
    return (
      <View testID="ledger.footer" style={[styles.footer, styles.loadingRow]}>
        <ZqSpinner size={18} strokeWidth={2} testID="ledger.loading" />
        <Text maxFontSizeMultiplier={FONT_CAP} style={[ZqText.caption, { color: zq.inkMuted }]}>
          Yuklanmoqda…
        </Text>
      </View>
    );
  }
  // Nothing to show; the marker tells tests that every page is in.
  if (state.entries.length > 0) return <View testID={atEnd ? 'ledger.end' : undefined} />;
  return (
    <ZqStateView
      testID="ledger.empty"
      icon="receipt"
      title="Hali ball yozuvlari yo'q"
      discColor={zq.surfaceAlt}
      iconColor={zq.inkMuted}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  padded: { paddingHorizontal: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  headerBlock: { gap: 12 },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  balance: { alignItems: 'flex-end' },
  dayTitle: { paddingTop: 20, paddingBottom: 8, paddingHorizontal: 4 },
  tile: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  tileFirst: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  tileLast: { borderBottomLeftRadius: 20, borderBottomRightRadius: 20 },
  line: { marginTop: 4 },
  struck: { textDecorationLine: 'line-through' },
  amount: { alignItems: 'flex-end' },
  footer: { paddingTop: 20, alignItems: 'center', gap: 12 },
  loadingRow: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  centreText: { textAlign: 'center' },
  centred: { alignSelf: 'center' },
});
