/**
 * The staff member's students: today's grading in one line, then one row per student. Everything
 * shown comes from the shared sources; the card re-creates the list after a grade or a penalty.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EnrollmentStatus } from '@/api/erp/enums';
import type { PracticeRow } from '@/api/erp/models/practice-row';
import { bidiIsolated, dateKeyUz, groupDigits, initialsOf, isolatedName } from '@/core/format';
import { Routes } from '@/core/router/routes';
import { AsyncView, EmptyView } from '@/core/ui/async-view';
import { ZqIcon } from '@/core/ui/icons';
import { useZq } from '@/core/ui/theme';
import { argb } from '@/core/ui/tokens';
import { useSourceRefresh, type SourceRefresh } from '@/core/ui/use-source-refresh';
import { ZqAvatar, ZqRefreshButton, ZqScreenTitle, ZqTextView } from '@/core/ui/zq';
import { useZqRefreshControl } from '@/core/ui/zq/zq-screen-frame';

import { studentsSources } from './students-sources';

/** The graded-today mark keeps one green in both themes. */
const _gradedGreen = argb('FF22A55B');

/**
 * The rights query decides what shows: the list, the locked message, or whatever AsyncView shows
 * for an unfinished or failed request. The list query here exists only to start loading early; its
 * result is dropped, and StudentsList reads the same cache entry through the same key. While the
 * rights are unknown the list is enabled, and it becomes disabled once they arrive without the
 * grading right.
 */
export function StaffStudentsScreen() {
  const zq = useZq();
  const insets = useSafeAreaInsets();
  // A failure already in (the session's first request for it) is shown, not asked again.
  const me = useQuery({ ...studentsSources.rights, retryOnMount: false });
  // The list is asked for with the rights, not after them; it shows only with the right.
  useQuery({
    ...studentsSources.list,
    retryOnMount: false,
    enabled: me.data === undefined || studentsSources.listed(me.data),
  });
  // One refresh state covers both queries and is handed down, so the title's button and the list's
  // pull gesture work on the same state.
  const sources = useSourceRefresh(_sources);
  const { refreshing, refresh } = sources;
  return (
    <View testID="screen.students" style={[styles.fill, { backgroundColor: zq.bg, paddingTop: insets.top }]}>
      <View style={styles.titleRow}>
        <ZqScreenTitle text="O'quvchilarim" style={[styles.title, styles.fill]} />
        <ZqRefreshButton refreshing={refreshing} onRefresh={() => void refresh()} />
      </View>
      <AsyncView
        value={me}
        onRetry={() => void me.refetch()}
        data={(value) =>
          studentsSources.listed(value) ? (
            <StudentsList sources={sources} />
          ) : (
            <EmptyView
              testID="students.locked"
              icon="lock"
              message="Sizda amaliyot bahosi ruxsati yo'q. Integrator bo'lsangiz, filial direktoriga ayting."
            />
          )
        }
      />
    </View>
  );
}

/**
 * Kept outside the component so that each render passes the same array. Being declared below the
 * component does no harm, as it is read only when the component renders, after the module has
 * loaded.
 */
const _sources = [studentsSources.rights.queryKey, studentsSources.list.queryKey] as const;

/**
 * Mounted only once the rights allow the list. By then the request made by the parent may be
 * finished, failed or still running, and this query joins it instead of starting another.
 */
function StudentsList({ sources }: { sources: SourceRefresh }) {
  const router = useRouter();
  // With retryOnMount off, a list that has already failed shows its error on mounting; the retry
  // button is what calls refetch.
  const students = useQuery({ ...studentsSources.list, retryOnMount: false });
  // A hook, so it must run here on every render and not inside the data callback below, which
  // depends on the state of the query.
  const refreshControl = useZqRefreshControl(sources);
  // FlatList puts separators only between items, so the first row draws its own divider to part it
  // from the summary, and nothing follows the last row. With no rows the summary is left out and
  // the content grows to the full height for the empty message.
  return (
    <AsyncView
      value={students}
      onRetry={() => void students.refetch()}
      data={(rows) => (
        <FlatList
          testID="students.list"
          data={rows}
          keyExtractor={(row) => row.id}
          refreshControl={refreshControl}
          style={styles.fill}
          contentContainerStyle={[styles.listContent, rows.length === 0 && styles.grow]}
          ListHeaderComponent={rows.length > 0 ? <Summary rows={rows} /> : undefined}
          ListEmptyComponent={
            <EmptyView testID="students.empty" icon="group" message="Sizga hali o'quvchi biriktirilmagan" />
          }
          ItemSeparatorComponent={Divider}
          renderItem={({ item, index }) => (
            <>
              {index === 0 && <Divider />}
              <StudentRowTile row={item} onPress={() => router.push(Routes.staffStudent(item.id))} />
            </>
          )}
        />
      )}
    />
  );
}

function Divider() {
  const zq = useZq();
  return <View style={[styles.divider, { backgroundColor: zq.hairline }]} />;
}

function Summary({ rows }: { rows: readonly PracticeRow[] }) {
  const zq = useZq();
  // The caption counts every open row, whatever its status, while the title counts only those that
  // can still be graded. Four open rows, of which two are graded and one is expelled, read as 1
  // waiting and 4 in practice.
  const open = rows.filter((row) => row.practiceOpen);
  const waiting = open.filter((row) => gradableToday(row) && !row.gradedToday);
  // Zero waiting also covers a list where no practice is open, so the finished title appears there
  // too.
  const title = waiting.length > 0 ? `Bugun baholanmagan: ${waiting.length} ta` : "Bugungi baholar qo'yildi";
  return (
    <View testID="students.summary" style={styles.summary}>
      <ZqTextView variant="cardTitle" style={{ color: waiting.length > 0 ? zq.ink : zq.successInk }}>
        {title}
      </ZqTextView>
      <ZqTextView variant="caption" style={{ color: zq.inkMuted }}>
        {`Jami ${rows.length} ta o'quvchi, amaliyotda ${open.length} ta`}
      </ZqTextView>
    </View>
  );
}

/** Only a student in practice and still studying (or paused) can be graded today. */
export function gradableToday(row: PracticeRow): boolean {
  // Any other status, such as expelled or awaiting that decision, is left out even when practice
  // is open; otherwise the summary would wait for a grade that cannot be given.
  return (
    row.practiceOpen && (row.status === EnrollmentStatus.faol || row.status === EnrollmentStatus.toxtatilgan)
  );
}

/** Which enrollment the row is: one student may have several (another course, another attempt). */
export function studentRowCourse(row: PracticeRow): string {
  // The attempt first, as the home lists attempts: a narrow row wraps inside the course name.
  return `${row.attempt}-urinish · ${bidiIsolated(row.course.name)}`;
}

/** What a screen reader says of a row: who, which course, and every mark the row shows. */
export function studentRowLabel(row: PracticeRow): string {
  // With both names empty the label starts with a general word for a student, so the row is still
  // announced as someone.
  const name = isolatedName(row.student.firstName, row.student.lastName) || "O'quvchi";
  // The order is what the listener hears: who, which enrollment, the numbers, then the marks. The
  // marks must be repeated in this label because the pressable row is read as one element, and its
  // own label stands in for those of the icons inside.
  const parts = [name, studentRowCourse(row), studentRowSubtitle(row)];
  if (row.pendingObjections > 0) parts.push(`Ko'rib chiqilmagan e'tirozlar: ${row.pendingObjections}`);
  if (row.practiceOpen) parts.push(row.gradedToday ? 'Bugun baholangan' : 'Bugun baholanmagan');
  const threshold = row.course.warnThreshold;
  // The limit is inclusive: balance 200 at threshold 200 warns, 201 does not. Testing for
  // undefined rather than truthiness keeps a threshold of 0 working. StudentRowTile repeats this
  // condition for the icon, so the two must change together.
  if (threshold !== undefined && row.balance <= threshold) parts.push('Ogohlantirish chegarasida');
  return parts.join(', ');
}

/** The row's second line: balance, practice not yet open, the last grade. */
export function studentRowSubtitle(row: PracticeRow): string {
  // The parts are independent: a row whose practice is closed still shows a last grade if it has
  // one. Balance 640 with closed practice and no grade gives "640 ball · amaliyot hali
  // ochilmagan".
  const parts = [`${groupDigits(row.balance)} ball`];
  if (!row.practiceOpen) parts.push('amaliyot hali ochilmagan');
  if (row.lastGrade) parts.push(`oxirgi baho ${row.lastGrade.score} (${dateKeyUz(row.lastGrade.date)})`);
  return parts.join(' · ');
}

/**
 * The text column takes the width left over by the avatar and the trailing marks. Marks appear
 * under the same conditions as in studentRowLabel: the gavel above zero objections, the circle
 * only with open practice.
 */
export function StudentRowTile({ row, onPress }: { row: PracticeRow; onPress: () => void }) {
  const zq = useZq();
  const name = isolatedName(row.student.firstName, row.student.lastName);
  const threshold = row.course.warnThreshold;
  const warn = threshold !== undefined && row.balance <= threshold;
  return (
    <Pressable
      testID={`student.${row.id}`}
      accessibilityRole="button"
      accessibilityLabel={studentRowLabel(row)}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: zq.surfaceAlt }]}
    >
      <ZqAvatar initials={initialsOf(row.student.firstName, row.student.lastName)} size={44} />
      <View style={styles.rowText}>
        <ZqTextView numberOfLines={2} variant="bodyStrong" style={{ color: zq.ink }}>
          {name}
        </ZqTextView>
        <ZqTextView testID={`student.${row.id}.course`} variant="small" style={{ color: zq.inkMuted }}>
          {studentRowCourse(row)}
        </ZqTextView>
        <ZqTextView variant="caption" style={{ color: zq.inkMuted }}>
          {studentRowSubtitle(row)}
        </ZqTextView>
      </View>
      <View style={styles.trailing}>
        {row.pendingObjections > 0 && (
          <View
            testID={`student.${row.id}.objections`}
            accessible
            accessibilityLabel={`Ko'rib chiqilmagan e'tirozlar: ${row.pendingObjections}`}
            style={styles.gavel}
          >
            <ZqIcon name="gavel" size={22} color={zq.inkMuted} />
            <View style={[styles.badge, { backgroundColor: zq.danger }]}>
              <ZqTextView variant="chip" style={{ color: zq.isDark ? zq.onPrimary : zq.surface }}>
                {row.pendingObjections}
              </ZqTextView>
            </View>
          </View>
        )}
        {row.practiceOpen && (
          <ZqIcon
            testID={`student.${row.id}.today`}
            name={row.gradedToday ? 'check-circle' : 'empty-circle'}
            size={24}
            color={row.gradedToday ? _gradedGreen : zq.inkMuted}
            accessibilityLabel={row.gradedToday ? 'Bugun baholangan' : 'Bugun baholanmagan'}
          />
        )}
        {/* The warning keeps its place empty, so every row's circle sits in one column. */}
        <View style={styles.warningSlot}>
          {warn && (
            <ZqIcon
              testID={`student.${row.id}.warning`}
              name="warning"
              size={22}
              color={zq.danger}
              accessibilityLabel="Ogohlantirish chegarasida"
            />
          )}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Some sizes depend on each other. The warning slot is 22 wide, the size of its icon, so a row
 * without a warning lines up with one that has it. The badge is placed absolutely and may stick
 * out of the gavel's box without moving its neighbours; at 18 by 18 with radius 9 it is a circle,
 * and longer numbers stretch it sideways. The avatar's 44 plus twice 10 of padding makes 64, so
 * the minimum height of 68 decides for short rows.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingRight: 16 },
  title: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  listContent: { paddingBottom: 24 },
  summary: { paddingHorizontal: 16, paddingVertical: 12, gap: 2 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 16 },
  row: {
    minHeight: 68,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  rowText: { flex: 1, gap: 2 },
  trailing: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  gavel: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  warningSlot: { width: 22, alignItems: 'center' },
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
