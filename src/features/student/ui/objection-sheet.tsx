/**
 * The bottom sheet in which a student writes an objection to one penalty. It closes with the
 * trimmed reason, or with nothing when cancelled or dismissed; a reason shorter than five characters
 * after trimming never leaves the sheet.
 */
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MyPenalty } from '@/api/erp/models/my-penalty';
import { ZqIcon } from '@/core/ui/icons';
import { useReducedMotion } from '@/core/ui/reduced-motion';
import { useZq, useZenqTheme } from '@/core/ui/theme';
import { ZqText } from '@/core/ui/tokens';
import { ZqButton } from '@/core/ui/zq';

export const objectionReasonMax = 1000;
const _reasonMin = 5;
const _minus = '\u2212';
// The sheet is named by its title, for screen readers on the web.
const _titleId = 'objection-sheet-title';

/** The reason to send, or undefined when it is too short after trimming. */
export function objectionReasonOf(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed.length >= _reasonMin ? trimmed : undefined;
}

export interface ObjectionSheetProps {
  /** The penalty objected to; none keeps the sheet closed. */
  penalty: MyPenalty | undefined;
  /** The trimmed reason, or undefined when cancelled or dismissed. */
  onClose(reason?: string): void;
}

export function ObjectionSheet({ penalty, onClose }: ObjectionSheetProps) {
  const zq = useZq();
  const reduced = useReducedMotion();
  // The sheet answers once per opening: a second tap before it is gone must not answer again.
  const answered = useRef(false);
  useEffect(() => {
    answered.current = false;
  }, [penalty]);
  const close = (reason?: string) => {
    if (penalty === undefined || answered.current) return;
    answered.current = true;
    onClose(reason);
  };
  return (
    <Modal
      transparent
      visible={penalty !== undefined}
      animationType={reduced === false ? 'fade' : 'none'}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => close(undefined)}
      aria-labelledby={_titleId}
    >
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <Pressable
          testID="objection.backdrop"
          accessibilityRole="button"
          accessibilityLabel="Yopish"
          style={[StyleSheet.absoluteFill, { backgroundColor: zq.scrim }]}
          onPress={() => close(undefined)}
        />
        {/* A fresh form for every penalty: nothing typed for one is left for the next. */}
        {penalty && <SheetBody key={penalty.id} penalty={penalty} close={close} />}
      </KeyboardAvoidingView>
    </Modal>
  );
}

function SheetBody({ penalty, close }: { penalty: MyPenalty; close(reason?: string): void }) {
  const zq = useZq();
  const field = useZenqTheme().components.textField;
  const insets = useSafeAreaInsets();
  const [text, setText] = useState('');
  const [error, setError] = useState(false);
  const [focused, setFocused] = useState(false);
  const submit = () => {
    const reason = objectionReasonOf(text);
    if (reason === undefined) setError(true);
    else close(reason);
  };

  const edit = (next: string) => {
    setText(next);
    if (error && objectionReasonOf(next) !== undefined) setError(false);
  };

  const border = error ? field.errorBorder : focused ? field.focusedBorder : field.idleBorder;

  return (
    <View
      testID="objection.sheet"
      accessibilityViewIsModal
      style={[styles.sheet, { backgroundColor: zq.surface, paddingBottom: insets.bottom + 16 }]}
    >
      <View style={[styles.handle, { backgroundColor: zq.surfaceHigh }]} />
      <Text
        nativeID={_titleId}
        accessibilityRole="header"
        maxFontSizeMultiplier={1.3}
        style={[ZqText.subTitle, { color: zq.ink }]}
      >
        Jarimaga e&apos;tiroz
      </Text>

      <View style={[styles.penalty, { backgroundColor: zq.dangerSoft }]}>
        <ZqIcon name="gavel" size={22} color={zq.dangerInk} />
        <Text
          maxFontSizeMultiplier={1.3}
          numberOfLines={3}
          style={[ZqText.bodyStrong, styles.penaltyNote, { color: zq.ink }]}
        >
          {penalty.note}
        </Text>
        <Text maxFontSizeMultiplier={1.3} style={[ZqText.num(ZqText.bodyStrong), { color: zq.dangerInk }]}>
          {_minus}
          {penalty.appliedAmount}
        </Text>
      </View>

      <TextInput
        testID="objection.reason"
        accessibilityLabel="E'tiroz sababi"
        value={text}
        onChangeText={edit}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        multiline
        numberOfLines={4}
        maxLength={objectionReasonMax}
        placeholder="Nima uchun jarima noto'g'ri deb hisoblaysiz?"
        placeholderTextColor={zq.inkMuted}
        selectionColor={zq.primary}
        cursorColor={zq.primary}
        textAlignVertical="top"
        maxFontSizeMultiplier={1.3}
        style={[
          ZqText.body,
          styles.field,
          {
            color: zq.ink,
            backgroundColor: field.backgroundColor,
            borderRadius: field.borderRadius,
            borderColor: border.color,
            // The border never changes the box: the padding gives back what it takes.
            borderWidth: border.width,
            padding: _fieldPadding - border.width,
          },
          _noOutline,
        ]}
      />

      <View style={styles.under}>
        <Text
          testID="objection.error"
          maxFontSizeMultiplier={1.3}
          accessibilityLiveRegion="polite"
          style={[ZqText.b(13, 18, 500), styles.hint, { color: zq.danger }]}
        >
          {error ? 'Sababni yozing (kamida 5 belgi)' : ''}
        </Text>
        <Text
          testID="objection.counter"
          maxFontSizeMultiplier={1.3}
          style={[ZqText.num(ZqText.caption), { color: zq.inkMuted }]}
        >
          {text.length} / {objectionReasonMax}
        </Text>
      </View>

      <View style={styles.buttons}>
        <ZqButton
          testID="objection.cancel"
          label="Bekor"
          kind="neutral"
          expand
          onTap={() => close(undefined)}
          style={styles.button}
        />
        <ZqButton
          testID="objection.submit"
          label="Yuborish"
          kind="gradient"
          expand
          onTap={submit}
          style={styles.button}
        />
      </View>
    </View>
  );
}

const _fieldPadding = 14;
// Four lines of body text inside the padding.
const _fieldHeight = 4 * 22 + 2 * _fieldPadding;
// Browsers draw their own focus ring on text fields; the border above is the focus mark.
const _noOutline = { outlineStyle: 'none' } as object;

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 20,
    paddingTop: 10,
    gap: 14,
  },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginBottom: 4 },
  penalty: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  penaltyNote: { flex: 1 },
  field: { height: _fieldHeight },
  under: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginTop: -6 },
  hint: { flex: 1 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
