/**
 * The platform date picker for the grade day. Android opens its Material dialog; iOS shows the inline
 * calendar in a sheet under the help text. Days outside `earliest`..`latest` cannot be chosen.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef } from 'react';
import { Modal, Platform, Pressable, StyleSheet } from 'react-native';

import { useZq } from '@/core/ui/theme';
import { ZqButton, ZqTextView } from '@/core/ui/zq';

import { dateToDayText, dayTextToDate } from './grade-rules';
import type { GradeDatePickerProps } from './grade-date-picker-props';

export type { GradeDatePickerProps } from './grade-date-picker-props';

/**
 * Used as the Android dialog's title and as the heading of the iOS sheet.
 */
const _helpText = 'Baho kuni';

// The typings omit the design argument, without which the default dialog would be dismissed instead.
const _dismissMaterial = DateTimePickerAndroid.dismiss as (
  mode: 'date',
  design: 'material',
) => Promise<boolean>;

/**
 * The platform does not change while the app runs, so the same component is chosen on each render
 * and its hooks keep their state.
 */
export function GradeDatePicker(props: GradeDatePickerProps) {
  return Platform.OS === 'android' ? <AndroidPicker {...props} /> : <SheetPicker {...props} />;
}

function AndroidPicker({ visible, value, earliest, latest, onClose }: GradeDatePickerProps) {
  // The parent may pass a new `onClose` on each render, as an inline function is. Keeping it in a
  // ref leaves it out of the opening effect's dependencies; otherwise each parent render would
  // dismiss and reopen the dialog.
  const close = useRef(onClose);
  // Has no dependency list, so it runs after every render. It stands before the opening effect so
  // that the ref is up to date when the dialog opens.
  useEffect(() => {
    close.current = onClose;
  });
  // Turns the `visible` prop into calls that open and dismiss the dialog. A changed value or range
  // while it is visible closes the dialog and opens it with the new dates.
  useEffect(() => {
    if (!visible) return;
    DateTimePickerAndroid.open({
      mode: 'date',
      // Only the Material 3 dialog draws a title; the default one would drop "Baho kuni".
      design: 'material',
      title: _helpText,
      value: dayTextToDate(value),
      minimumDate: dayTextToDate(earliest),
      maximumDate: dayTextToDate(latest),
      // The date is turned into text by its local calendar fields, so local noon on 5 March 2025
      // becomes 2025-03-05.
      onValueChange: (_event, date) => close.current(dateToDayText(date)),
      onDismiss: () => close.current(undefined),
    });
    // Runs when `visible` turns false, when a date changes and on unmount, so the dialog does not
    // outlive the card that asked for it.
    return () => {
      void _dismissMaterial('date', 'material');
    };
  }, [visible, value, earliest, latest]);
  return null;
}

function SheetPicker({ visible, value, earliest, latest, onClose }: GradeDatePickerProps) {
  const zq = useZq();
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={() => onClose(undefined)}>
      <Pressable
        accessibilityLabel="Yopish"
        style={[styles.backdrop, { backgroundColor: zq.scrim }]}
        onPress={() => onClose(undefined)}
      >
        <Pressable style={[styles.sheet, { backgroundColor: zq.surface }]} onPress={() => undefined}>
          <ZqTextView accessibilityRole="header" variant="section" style={{ color: zq.ink }}>
            {_helpText}
          </ZqTextView>
          <DateTimePicker
            mode="date"
            display="inline"
            value={dayTextToDate(value)}
            minimumDate={dayTextToDate(earliest)}
            maximumDate={dayTextToDate(latest)}
            themeVariant={zq.isDark ? 'dark' : 'light'}
            accentColor={zq.primary}
            onValueChange={(_event, date) => onClose(dateToDayText(date))}
          />
          <ZqButton label="Bekor" kind="neutral" height={48} expand onTap={() => onClose(undefined)} />
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', padding: 16 },
  sheet: { borderRadius: 28, padding: 20, gap: 12 },
});
