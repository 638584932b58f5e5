/*
 * Loads the staff member's students through one query and passes that query to AsyncView, together
 * with a callback that draws the loaded rows. The callback shows an empty message for zero rows,
 * otherwise a single card with one pressable row per entry. Pressing a row pushes the staff
 * student route built from the row's own `id`, the same id that serves as its React key and test
 * id.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Routes } from '@/core/router/routes';
import { AsyncView, EmptyView } from '@/core/ui/async-view';
import { ZqIcon } from '@/core/ui/icons';
import { useZq } from '@/core/ui/theme';
import { ZqText } from '@/core/ui/tokens';
import { ZqCard, ZqScreenTitle } from '@/core/ui/zq';

import { myStudentsProvider } from '../data/staff-providers';

/** Until the full students list lands: the assigned students, each opening its card. */
export function StaffStudentsPlaceholder() {
  const zq = useZq();
  // The top inset is added to the 12 points of padding, so an inset of 47 gives 59; the bottom
  // padding stays at 24 whatever the device.
  const insets = useSafeAreaInsets();
  const router = useRouter();
  // The query feeds both the displayed value and the retry, so a refetch updates the same rows.
  const students = useQuery(myStudentsProvider);
  return (
    <ScrollView
      testID="screen.students"
      style={{ backgroundColor: zq.bg }}
      contentContainerStyle={[styles.column, { paddingTop: insets.top + 12, paddingBottom: 24 }]}
    >
      <ZqScreenTitle text="O'quvchilarim" />
      <AsyncView
        value={students}
        onRetry={() => void students.refetch()}
        data={(rows) =>
          rows.length === 0 ? (
            <EmptyView message="Sizga hali o'quvchi biriktirilmagan" icon="group" />
          ) : (
            <ZqCard padding={0} style={styles.card}>
              {rows.map((row) => (
                <Pressable
                  key={row.id}
                  testID={`student.${row.id}`}
                  accessibilityRole="button"
                  onPress={() => router.push(Routes.staffStudent(row.id))}
                  style={({ pressed }) => [styles.row, pressed && { backgroundColor: zq.surfaceAlt }]}
                >
                  <View style={styles.text}>
                    <Text style={[ZqText.bodyStrong, { color: zq.ink }]}>
                      {`${row.student.firstName} ${row.student.lastName}`.trim()}
                    </Text>
                    <Text style={[ZqText.caption, { color: zq.inkMuted }]}>{row.course.name}</Text>
                  </View>
                  <ZqIcon name="chevron-right" size={22} color={zq.inkMuted} />
                </Pressable>
              ))}
            </ZqCard>
          )
        }
      />
    </ScrollView>
  );
}

/**
 * `overflow: 'hidden'` clips a pressed row's background to the card's rounded corners, which the
 * zero padding would otherwise let it cover. `flex: 1` on the text pushes the chevron to the right
 * edge.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: 16, gap: 12 },
  card: { borderRadius: 24, overflow: 'hidden' },
  row: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { flex: 1, gap: 2 },
});
