/*
 * Builds a family of simple route components that share one themed scroll page. `placeholder`
 * closes over a title, a test id and the header kind, and the component it returns passes them to
 * `Placeholder`, which reads the theme, insets and route parameters at render time.
 */
import { useLocalSearchParams } from 'expo-router';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useZqNavClearance } from '@/core/ui/chrome';
import { useZq } from '@/core/ui/theme';
import { ZqText } from '@/core/ui/tokens';
import { ZqBackHeader, ZqScreenTitle } from '@/core/ui/zq';

/** A titled page for a screen that is not built yet. */
function Placeholder({ title, testID, pushed }: { title: string; testID: string; pushed?: boolean }) {
  const zq = useZq();
  const insets = useSafeAreaInsets();
  const clearance = useZqNavClearance();
  // With an `id` of "e1" the notice starts with "e1 · "; a missing or empty one adds nothing.
  const { id } = useLocalSearchParams<{ id?: string }>();
  return (
    <ScrollView
      testID={testID}
      style={{ backgroundColor: zq.bg }}
      contentContainerStyle={[styles.column, { paddingTop: insets.top + 12, paddingBottom: clearance }]}
    >
      {pushed && <ZqBackHeader title={title} />}
      {!pushed && <ZqScreenTitle text={title} />}
      <Text style={[ZqText.body, { color: zq.inkMuted }]} maxFontSizeMultiplier={1.3}>
        {id ? `${id} · ` : ''}Bu bo&apos;lim tez orada ishga tushadi.
      </Text>
    </ScrollView>
  );
}

/**
 * Call this at module level only: a call during a render would make a new component type each
 * time, and React would remount the page. Leaving out `pushed` gives the plain screen title
 * instead of the back header.
 */
const placeholder = (title: string, testID: string, pushed = false) =>
  function PlaceholderRoute() {
    return <Placeholder title={title} testID={testID} pushed={pushed} />;
  };

export const LedgerPlaceholder = placeholder('Ballar tarixi', 'screen.ledger', true);
export const PracticePlaceholder = placeholder('Amaliyot', 'screen.practice');
export const ScanPlaceholder = placeholder('Davomat', 'screen.scan');
export const AttendancePlaceholder = placeholder('Davomat tarixi', 'screen.attendance', true);
export const LessonsPlaceholder = placeholder('Darslar', 'screen.lessons');
export const StudentCardPlaceholder = placeholder("O'quvchi kartasi", 'screen.studentCard', true);
export const PayPlaceholder = placeholder('Oyligim', 'screen.pay');

const styles = StyleSheet.create({
  column: { paddingHorizontal: 16, gap: 12 },
});
