/**
 * The bottom sheet in which a student writes an objection to one penalty. It answers with the
 * trimmed reason, or with nothing when cancelled or dismissed; a reason shorter than five characters
 * after trimming never leaves the sheet.
 *
 * Taps meant for the sheet never reach what lies under it: for a moment after it opens the backdrop
 * ignores taps (the second tap of a double tap on "E'tiroz bildirish"), and for a moment after it
 * closes an invisible shield takes them (the second tap on "Yuborish"). While `sending` it cannot be
 * dismissed at all.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MyPenalty } from '@/api/erp/models/my-penalty';
import { bidiIsolated, deduction } from '@/core/format';
import { ZqIcon } from '@/core/ui/icons';
import { useZq } from '@/core/ui/theme';
import { ZqText } from '@/core/ui/tokens';
import {
  ZqDialogButtons,
  ZqDialogTitle,
  ZqSheet,
  ZqTextInput,
  ZqTextView,
  useZqField,
  zqCharCount,
  zqFieldBorderWidth,
} from '@/core/ui/zq';

export const objectionReasonMax = 1000;
const _reasonMin = 5;

/** The reason to send, or undefined when it is too short after trimming. */
export function objectionReasonOf(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed.length >= _reasonMin ? trimmed : undefined;
}

export interface ObjectionSheetProps {
  /** The penalty objected to; none closes the sheet. */
  penalty: MyPenalty | undefined;
  /** The objection is on its way: nothing closes the sheet and its buttons wait. */
  sending?: boolean;
  /** What was typed for this penalty before, shown again when the sheet reopens. */
  draft?: string;
  onDraft?(text: string): void;
  /** The trimmed reason to send, or undefined when cancelled or dismissed. */
  onClose(reason?: string): void;
}

export function ObjectionSheet({ penalty, sending = false, draft, onDraft, onClose }: ObjectionSheetProps) {
  // The sheet answers once per opening: a second tap before it is gone must not answer again.
  const answered = useRef(false);
  useEffect(() => {
    answered.current = false;
  }, [penalty]);
  const close = (reason?: string) => {
    if (penalty === undefined || answered.current || sending) return;
    answered.current = true;
    onClose(reason);
  };
  // A submit the screen turns down (it is busy) may be made again.
  useEffect(() => {
    if (!sending) answered.current = false;
  }, [sending]);

  return (
    <ZqSheet
      visible={penalty !== undefined}
      busy={sending}
      onDismiss={() => close(undefined)}
      closeLabel="Yopish"
      testIDs={{ panel: 'objection.sheet', backdrop: 'objection.backdrop', shield: 'objection.shield' }}
      style={styles.sheet}
    >
      {/* A fresh form for every penalty: nothing typed for one is left for the next. */}
      {penalty && (
        <SheetBody
          key={penalty.id}
          penalty={penalty}
          sending={sending}
          draft={draft}
          onDraft={onDraft}
          close={close}
        />
      )}
    </ZqSheet>
  );
}

function SheetBody({
  penalty,
  sending,
  draft,
  onDraft,
  close,
}: {
  penalty: MyPenalty;
  sending: boolean;
  draft: string | undefined;
  onDraft: ((text: string) => void) | undefined;
  close(reason?: string): void;
}) {
  const zq = useZq();
  const [text, setText] = useState(draft ?? '');
  const [error, setError] = useState(false);
  const field = useZqField(error);
  const submit = () => {
    const reason = objectionReasonOf(text);
    if (reason === undefined) setError(true);
    else close(reason);
  };

  const edit = (next: string) => {
    setText(next);
    onDraft?.(next);
    if (error && objectionReasonOf(next) !== undefined) setError(false);
  };

  return (
    <>
      <ZqDialogTitle>Jarimaga e&apos;tiroz</ZqDialogTitle>

      <View style={[styles.penalty, { backgroundColor: zq.dangerSoft }]}>
        <ZqIcon name="gavel" size={22} color={zq.dangerInk} />
        <ZqTextView numberOfLines={3} variant="bodyStrong" style={[styles.penaltyNote, { color: zq.ink }]}>
          {bidiIsolated(penalty.note)}
        </ZqTextView>
        <ZqTextView style={[ZqText.num(ZqText.bodyStrong), { color: zq.dangerInk }]}>
          {deduction(penalty.appliedAmount)}
        </ZqTextView>
      </View>

      <ZqTextInput
        testID="objection.reason"
        accessibilityLabel="E'tiroz sababi"
        value={text}
        editable={!sending}
        onChangeText={edit}
        {...field.handlers}
        multiline
        numberOfLines={4}
        maxLength={objectionReasonMax}
        placeholder="Nima uchun jarima noto'g'ri deb hisoblaysiz?"
        placeholderTextColor={zq.inkMuted}
        selectionColor={zq.primary}
        cursorColor={zq.primary}
        textAlignVertical="top"
        variant="body"
        style={[styles.field, field.style, { color: zq.ink }]}
      />

      <View style={styles.under}>
        <ZqTextView
          testID="objection.error"
          accessibilityLiveRegion="polite"
          style={[ZqText.b(13, 18, 500), styles.hint, { color: zq.danger }]}
        >
          {error ? 'Sababni yozing (kamida 5 belgi)' : ''}
        </ZqTextView>
        <ZqTextView testID="objection.counter" style={[ZqText.num(ZqText.caption), { color: zq.inkMuted }]}>
          {zqCharCount(text.length, objectionReasonMax)}
        </ZqTextView>
      </View>

      <ZqDialogButtons
        buttons={[
          {
            testID: 'objection.cancel',
            label: 'Bekor',
            kind: 'neutral',
            onTap: sending ? undefined : () => close(undefined),
          },
          {
            testID: 'objection.submit',
            label: 'Yuborish',
            kind: 'gradient',
            loading: sending,
            onTap: sending ? undefined : submit,
          },
        ]}
      />
    </>
  );
}

const _fieldPadding = 14;
// Four lines of body text inside the padding.
const _fieldHeight = 4 * 22 + 2 * _fieldPadding;

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingTop: 10, gap: 14 },
  penalty: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  penaltyNote: { flex: 1 },
  field: { height: _fieldHeight, borderRadius: 16, padding: _fieldPadding - zqFieldBorderWidth },
  under: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginTop: -6 },
  hint: { flex: 1 },
});
