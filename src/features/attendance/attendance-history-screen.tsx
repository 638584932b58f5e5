/**
 * The student's own arrivals and departures, one row per Tashkent day on a 08:00-20:00 bar, under
 * the phone bound for scanning. Reads two sources and writes nothing.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { RefreshControl, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AttendanceEventKind, AttendanceEventSource } from '@/api/erp/enums';
import type { MyAttendanceEvent } from '@/api/erp/models/my-attendance-event';
import type { MyDevice } from '@/api/erp/models/my-device';
import { errorMessageOf } from '@/api/api-exception';
import { bidiIsolated, dateKeyUz, dateUz, timeUz } from '@/core/format';
import { AsyncView, EmptyView } from '@/core/ui/async-view';
import { ZqLinearGradient } from '@/core/ui/gradient';
import { ZqBars } from '@/core/ui/system-bars';
import { useZq, zqThemeBars } from '@/core/ui/theme';
import { ZqText, withAlpha, type ZqColors, type ZqGradient } from '@/core/ui/tokens';
import { useSourceRefresh } from '@/core/ui/use-source-refresh';
import { ZqBackHeader, ZqCard, ZqIconTile, ZqRefreshButton, ZqTag, ZqTextView } from '@/core/ui/zq';
import { myAttendanceProvider, myDeviceProvider } from '@/features/student-data/student-providers';

import {
  groupByDay,
  timelineSegments,
  weekdayUz,
  type AttendanceDay,
  type TimelineSegment,
} from './attendance-timeline';

/**
 * Both keys, so one refresh reloads the days and the phone together. Kept outside the component,
 * the array is the same object on every render.
 */
const _sources = [myAttendanceProvider.queryKey, myDeviceProvider.queryKey];

/**
 * The event list alone decides between loading, error and content. The phone's card is drawn
 * inside the content, so it is absent while the list has nothing to show, but a failing phone
 * source never hides the days. Retry reloads only the list, while the header button and the pull
 * share one `refresh` over both sources.
 */
export function AttendanceHistoryScreen() {
  const zq = useZq();
  const insets = useSafeAreaInsets();
  const client = useQueryClient();
  const events = useQuery(myAttendanceProvider);
  // Observed here too, so the phone loads alongside the days instead of after them.
  useQuery(myDeviceProvider);
  const { refreshing, refresh } = useSourceRefresh(_sources);

  return (
    <View
      testID="screen.attendance"
      style={[styles.screen, { backgroundColor: zq.bg, paddingTop: insets.top + 12 }]}
    >
      <ZqBars bars={zqThemeBars(zq)} />
      <ZqBackHeader
        title="Davomat tarixi"
        style={styles.header}
        trailing={<ZqRefreshButton refreshing={refreshing} onRefresh={() => void refresh()} />}
      />
      <AsyncView
        value={events}
        onRetry={() =>
          void client.invalidateQueries({ queryKey: myAttendanceProvider.queryKey, exact: true })
        }
        data={(list) => (
          <ScrollView
            testID="attendance.list"
            // A tab stop, so the history can be scrolled from the keyboard on the web.
            tabIndex={0}
            contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 32 }]}
            refreshControl={
              <RefreshControl
                refreshing={refreshing}
                onRefresh={() => void refresh()}
                tintColor={zq.primary}
              />
            }
          >
            <DeviceCard />
            <Days days={groupByDay(list)} />
          </ScrollView>
        )}
      />
    </View>
  );
}

/**
 * Relies on the order `groupByDay` gives: the newest day first and, within a day, events in time
 * order.
 */
function Days({ days }: { days: readonly AttendanceDay[] }) {
  const zq = useZq();
  if (days.length === 0) {
    return (
      <View style={styles.empty}>
        <EmptyView icon="calendar-busy" message="Oxirgi 30 kunda davomat yo'q" testID="attendance.empty" />
      </View>
    );
  }
  // The header names the branch of the latest event: the last one of the first day. With an
  // arrival at 09:00 and a departure at 12:00, that is the departure's branch. The length check
  // above covers `days[0]`; the second assertion needs every day to hold at least one event.
  const newest = days[0]!.events;
  return (
    <>
      <View style={styles.daysHeader}>
        <ZqTextView variant="section" style={{ color: zq.ink }}>
          Oxirgi 30 kun
        </ZqTextView>
        <ZqTextView
          numberOfLines={1}
          ellipsizeMode="tail"
          variant="caption"
          style={[styles.branch, { color: zq.inkMuted }]}
        >
          {bidiIsolated(newest[newest.length - 1]!.branch.name)}
        </ZqTextView>
      </View>
      <ZqCard padding={0} testID="attendance.days">
        <View style={styles.scale}>
          {['08:00', '14:00', '20:00'].map((label) => (
            <ZqTextView key={label} style={[ZqText.num(ZqText.small), { color: zq.inkMuted }]}>
              {label}
            </ZqTextView>
          ))}
        </View>
        {days.map((day, i) => (
          <DayTile key={day.key} day={day} first={i === 0} />
        ))}
      </ZqCard>
    </>
  );
}

/**
 * For a stay with no departure: full colour at the arrival, fading rightwards to the same colour
 * at zero alpha, so the bar shows no definite end.
 */
function _openFade(zq: ZqColors): ZqGradient {
  return {
    colors: [zq.primary, withAlpha(zq.primary, 0)],
    locations: [0, 1],
    start: { x: 0, y: 0.5 },
    end: { x: 1, y: 0.5 },
  };
}

/**
 * Where a segment sits on the bar. A stay is never drawn narrower than the bar is high: a visit
 * wholly outside 08:00-20:00 (width 0 at an end of the scale) shows as a dot at that end, not as
 * no visit.
 */
function segmentPlace(s: TimelineSegment): ViewStyle {
  // Start and width are fractions of the bar: start 0.25 and width 0.5 become left 25% and width
  // 50%.
  const width = `${s.width * 100}%` as const;
  // At start 1, `left: 100%` would put the dot just past the bar's right edge, where `overflow:
  // 'hidden'` cuts it off. Pinned to the right, a 20:30-22:00 visit keeps its 10 points inside. A
  // visit before 08:00 has start 0 and needs no such case, as its dot grows rightwards from the
  // left end.
  if (s.start >= 1) return { right: 0, width, minWidth: _barHeight };
  return { left: `${s.start * 100}%`, width, minWidth: _barHeight };
}

/**
 * The bar and the tags are drawn from the same events, so a visit squeezed to a dot can still be
 * read by its times below. The first row has no top line, as it follows the scale's labels and not
 * another day.
 */
function DayTile({ day, first }: { day: AttendanceDay; first: boolean }) {
  const zq = useZq();
  const segments = timelineSegments(day.events);
  return (
    <View
      testID={`day.${day.key}`}
      style={[
        styles.day,
        !first && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: zq.hairline },
      ]}
    >
      <View style={styles.dayTitle}>
        <ZqTextView testID={`day.${day.key}.date`} variant="bodyStrong" style={{ color: zq.ink }}>
          {dateKeyUz(day.key)}
        </ZqTextView>
        <ZqTextView testID={`day.${day.key}.weekday`} variant="small" style={{ color: zq.inkMuted }}>
          {weekdayUz(day.key)}
        </ZqTextView>
      </View>
      <View testID={`day.${day.key}.bar`} style={[styles.bar, { backgroundColor: zq.surfaceAlt }]}>
        {segments.map((s, i) => (
          <View
            key={i}
            testID={`day.${day.key}.segment.${s.open ? 'open' : 'closed'}`}
            style={[styles.segment, segmentPlace(s)]}
          >
            <ZqLinearGradient
              gradient={s.open ? _openFade(zq) : zq.brandGradient}
              style={StyleSheet.absoluteFill}
            />
          </View>
        ))}
      </View>
      <View style={styles.tags}>
        {day.events.map((event) => (
          <EventTag key={event.id} event={event} />
        ))}
      </View>
    </View>
  );
}

function EventTag({ event }: { event: MyAttendanceEvent }) {
  const zq = useZq();
  // Any kind other than `out` is drawn as an arrival, so a new kind would read "Keldi" until it
  // gets a case here.
  const out = event.kind === AttendanceEventKind.out;
  const manual = event.source === AttendanceEventSource.manual ? " (qo'lda)" : '';
  return (
    <ZqTag
      testID={`event.${event.id}`}
      text={`${out ? 'Ketdi' : 'Keldi'} ${timeUz(event.at)}${manual}`}
      icon={out ? 'logout' : 'login'}
      background={out ? zq.surfaceAlt : zq.successSoft}
      foreground={out ? zq.ink : zq.successInk}
    />
  );
}

/**
 * The platform stands in only for a null or undefined model; an empty string would be shown as it
 * is. A Pixel 8 bound on 1 February 2026 gives "Pixel 8 · 01.02.2026 dan".
 */
function _deviceLine(device: MyDevice): string {
  return `${device.model ?? device.platform} · ${dateUz(device.boundAt)} dan`;
}

/**
 * Tells three states apart by the query's data: undefined while there is no answer, null when the
 * answer is that no phone is bound, and a device otherwise. Testing only for a falsy value would
 * show "not bound" while the answer is still on its way.
 */
function DeviceCard() {
  const zq = useZq();
  // The same query the screen observes, so both share one cache entry and the card needs no props.
  const device = useQuery(myDeviceProvider);
  const hasValue = device.data !== undefined;
  const bound = hasValue && device.data !== null;
  let line: string;
  // The error takes the line only when there is no earlier answer. If a reload fails after a good
  // load, the last known phone stays, and so does the note below it.
  if (device.status === 'error' && !hasValue) line = errorMessageOf(device.error);
  else if (!hasValue) line = '…';
  else line = device.data ? _deviceLine(device.data) : "Hali bog'lanmagan";
  return (
    <ZqCard testID="attendance.device" style={styles.deviceCard}>
      <View style={styles.deviceRow}>
        <ZqIconTile
          icon={bound ? 'phone' : 'phone-off'}
          size={44}
          background={bound ? zq.primarySoft : zq.surfaceAlt}
          foreground={bound ? zq.primary : zq.inkMuted}
        />
        <View style={styles.shrink}>
          <ZqTextView variant="label" style={{ color: zq.inkMuted }}>
            Bog&apos;langan telefon
          </ZqTextView>
          <ZqTextView testID="device.info" variant="bodyStrong" style={{ color: zq.ink }}>
            {line}
          </ZqTextView>
        </View>
      </View>
      {hasValue && (
        <ZqTextView variant="caption" style={{ color: zq.inkMuted }}>
          {bound
            ? 'Telefonni almashtirsangiz, filial administratoriga ayting.'
            : "Birinchi skanerda shu telefon akkauntingizga bog'lanadi."}
        </ZqTextView>
      )}
    </ZqCard>
  );
}

/**
 * Used for the bar's height and for a segment's minimum width: at 10 by 10 with a radius of 5, the
 * shortest visit is a round dot. Changing it in one place keeps that shape.
 */
const _barHeight = 10;

/**
 * Segments are placed absolutely, so their percentages count from the bar and they may overlap
 * without pushing each other. `flexGrow` on the list and on the empty state lets the message fill
 * a page with no days. `flex: 1` on the branch gives it what the heading leaves, so a long name is
 * cut with an ellipsis, and `shrink` lets a long phone name wrap beside the icon.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { paddingHorizontal: 16, marginBottom: 8 },
  list: { paddingHorizontal: 16, paddingTop: 8, gap: 12, flexGrow: 1 },
  empty: { flexGrow: 1, minHeight: 320 },
  daysHeader: { flexDirection: 'row', alignItems: 'baseline', gap: 12, marginTop: 8 },
  branch: { flex: 1, textAlign: 'right' },
  scale: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 4,
  },
  day: { paddingHorizontal: 16, paddingVertical: 14, gap: 10 },
  dayTitle: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  bar: { height: _barHeight, borderRadius: _barHeight / 2, overflow: 'hidden' },
  segment: { position: 'absolute', top: 0, bottom: 0, borderRadius: _barHeight / 2, overflow: 'hidden' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  deviceCard: { gap: 10 },
  deviceRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  shrink: { flexShrink: 1 },
});
