/**
 * The grade-day picker where there is no platform picker (the web build): a dialog that lists the
 * days that may be graded, newest first, each a radio button.
 */
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { dateKeyUz } from '@/core/format';
import { ZqIcon } from '@/core/ui/icons';
import { useZq } from '@/core/ui/theme';
import { ZqDialog, ZqDialogButtons, ZqDialogTitle, ZqTextView } from '@/core/ui/zq';

import { daysBetween } from './grade-rules';
import type { GradeDatePickerProps } from './grade-date-picker-props';

export type { GradeDatePickerProps } from './grade-date-picker-props';

/**
 * Lists the days from `earliest` to `latest` as radio rows and reports the outcome through
 * `onClose`. A tap on a row picks and closes in one step, passing that day; the cancel button and
 * the dialog's own dismissal pass undefined. It keeps no selection or open state, so the caller
 * has to turn `visible` off and hand back the new `value`.
 */
export function GradeDatePicker({ visible, value, earliest, latest, onClose }: GradeDatePickerProps) {
  const zq = useZq();
  // Stays below the theme hook, since hooks must run in the same order on each render; the day
  // list is not built while hidden.
  if (!visible) return null;
  const days = daysBetween(earliest, latest);
  return (
    <ZqDialog
      onDismiss={() => onClose(undefined)}
      closeLabel="Yopish"
      testIDs={{ panel: 'grade.picker', backdrop: 'grade.picker.backdrop' }}
      style={styles.sheet}
    >
      <ZqDialogTitle>Baho kuni</ZqDialogTitle>
      <ScrollView style={styles.list} accessibilityRole="radiogroup">
        {days.map((day) => {
          // Plain text equality, so `value` must be in the same "YYYY-MM-DD" form as the listed
          // days; a value outside the range leaves no row checked.
          const selected = day === value;
          return (
            <Pressable
              key={day}
              testID={`grade.picker.${day}`}
              accessibilityRole="radio"
              accessibilityLabel={dateKeyUz(day)}
              accessibilityState={{ checked: selected }}
              onPress={() => onClose(day)}
              style={({ pressed }) => [
                styles.day,
                { backgroundColor: selected ? zq.primarySoft : pressed ? zq.surfaceAlt : undefined },
              ]}
            >
              <ZqIcon
                name={selected ? 'check-circle' : 'empty-circle'}
                size={20}
                color={selected ? zq.primary : zq.inkMuted}
              />
              <ZqTextView variant="body" style={{ color: selected ? zq.primaryInk : zq.ink }}>
                {dateKeyUz(day)}
              </ZqTextView>
            </Pressable>
          );
        })}
      </ScrollView>
      <ZqDialogButtons
        height={48}
        buttons={[
          { testID: 'grade.picker.cancel', label: 'Bekor', kind: 'neutral', onTap: () => onClose(undefined) },
        ]}
      />
    </ZqDialog>
  );
}

/**
 * With `flexGrow: 0` a short list is only as tall as its rows, and the panel's 80% cap leaves a
 * long one to scroll.
 */
const styles = StyleSheet.create({
  sheet: { maxWidth: 360, maxHeight: '80%', padding: 20, gap: 12 },
  list: { flexGrow: 0 },
  day: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 14,
  },
});
