/**
 * The grade-day picker where there is no platform picker (the web build): a dialog that lists the
 * days that may be graded, newest first, each a radio button.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { dateKeyUz } from '@/core/format';
import { ZqIcon } from '@/core/ui/icons';
import { useZq } from '@/core/ui/theme';
import { ZqText } from '@/core/ui/tokens';
import { ZqButton } from '@/core/ui/zq';

import { daysBetween } from './grade-rules';
import type { GradeDatePickerProps } from './grade-date-picker-props';

export type { GradeDatePickerProps } from './grade-date-picker-props';

export function GradeDatePicker({ visible, value, earliest, latest, onClose }: GradeDatePickerProps) {
  const zq = useZq();
  if (!visible) return null;
  const days = daysBetween(earliest, latest);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => onClose(undefined)}>
      <Pressable
        testID="grade.picker.backdrop"
        accessibilityLabel="Yopish"
        style={[styles.backdrop, { backgroundColor: zq.scrim }]}
        onPress={() => onClose(undefined)}
      >
        <Pressable
          testID="grade.picker"
          style={[styles.sheet, { backgroundColor: zq.surface }]}
          onPress={() => undefined}
        >
          <Text
            accessibilityRole="header"
            maxFontSizeMultiplier={1.3}
            style={[ZqText.section, { color: zq.ink }]}
          >
            Baho kuni
          </Text>
          <ScrollView style={styles.list} accessibilityRole="radiogroup">
            {days.map((day) => {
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
                  <Text
                    maxFontSizeMultiplier={1.3}
                    style={[ZqText.body, { color: selected ? zq.primaryInk : zq.ink }]}
                  >
                    {dateKeyUz(day)}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
          <View>
            <ZqButton
              testID="grade.picker.cancel"
              label="Bekor"
              kind="neutral"
              height={48}
              expand
              onTap={() => onClose(undefined)}
            />
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  sheet: { width: '100%', maxWidth: 360, maxHeight: '80%', borderRadius: 28, padding: 20, gap: 12 },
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
