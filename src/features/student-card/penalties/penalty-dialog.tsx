/**
 * Writes one penalty. One intent is one penalty: while it is being sent the dialog cannot be
 * dismissed, an unanswered try is sent again under the same idempotency key until the server
 * answers, and the key is kept in the app's storage with the amount and reason it was made for,
 * so a reload or a second tab repeats the same penalty instead of writing a new one. The outcome
 * is shown, and the card and the list reload, even when the dialog is gone by then.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { PracticeCard } from '@/api/erp/models/practice-card';
import { callApi } from '@/core/api/erp-api';
import { groupDigits } from '@/core/format';
import { erpApiProvider } from '@/core/providers';
import { useShowMessage } from '@/core/ui/message';
import { useZq } from '@/core/ui/theme';
import { ZqText } from '@/core/ui/tokens';
import { ZqDialog, ZqDialogButtons, ZqDialogTitle, useZqField, zqCharCount } from '@/core/ui/zq';

import type { PendingPenalty } from '@/features/staff-data/pending-penalties';
import { penaltyResendTiming, sendUntilAnswered } from './penalty-resend';
import {
  balancePreview,
  keepsPenaltyKey,
  penaltyAmountOf,
  penaltyFailureText,
  penaltyWrittenText,
} from './penalty-rules';
import {
  myStudentsProvider,
  pendingPenaltyKeysProvider,
  practiceCardProvider,
} from '@/features/staff-data/staff-providers';

const _noteLimit = 500;

const _amountCheck = (value: number) => (value >= 1 ? undefined : 'Kamida 1 ball');
const _reasonCheck = (note: string) => (note.length >= 3 ? undefined : 'Sababni yozing (kamida 3 belgi)');

export interface PenaltyDialogProps {
  card: PracticeCard;
  /** The dialog is done: cancelled, dismissed, or the penalty written (its message already shown). */
  onClose(): void;
}

interface _Intent extends PendingPenalty {
  readonly earlier: boolean;
}

/** Mounted for one opening: every opening starts with empty fields, or the unanswered penalty. */
export function PenaltyDialog({ card, onClose }: PenaltyDialogProps) {
  const zq = useZq();
  const client = useQueryClient();
  const showMessage = useShowMessage();
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  const [amountError, setAmountError] = useState<string>();
  const [reasonError, setReasonError] = useState<string>();
  const [error, setError] = useState<string>();
  const amountField = useZqField(amountError !== undefined);
  const reasonField = useZqField(reasonError !== undefined);
  const [busy, setBusy] = useState(false);
  const [resending, setResending] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [unanswered, setUnanswered] = useState<PendingPenalty>();
  const busyRef = useRef(false);
  const edited = useRef(false);
  // The key this dialog last sent, with what it was sent for.
  const intent = useRef<_Intent>(undefined);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // An earlier try for this student that never got an answer: offer the same penalty again.
  useEffect(() => {
    void pendingPenaltyKeysProvider
      .read()
      .read(card.id)
      .then((pending) => {
        if (!pending || !open.current || edited.current) return;
        setUnanswered(pending);
        setAmount(String(pending.amount));
        setReason(pending.note);
      });
  }, [card.id]);

  const preview = balancePreview(card.balance, amount);
  const canSubmit = !busy && card.balance >= 1;
  const dismiss = () => {
    if (!busyRef.current) onClose();
  };

  const changeAmount = (text: string) => {
    const digits = text.replace(/\D/g, '');
    edited.current = true;
    setAmount(digits);
    setConfirming(false);
    if (amountError !== undefined && _amountCheck(penaltyAmountOf(digits)) === undefined)
      setAmountError(undefined);
  };
  const changeReason = (text: string) => {
    edited.current = true;
    setReason(text);
    if (reasonError !== undefined && _reasonCheck(text.trim()) === undefined) setReasonError(undefined);
  };

  const reload = () => {
    void client.invalidateQueries({ queryKey: practiceCardProvider(card.id).queryKey, exact: true });
    void client.invalidateQueries({ queryKey: myStudentsProvider.queryKey, exact: true });
  };

  const submit = async () => {
    if (busyRef.current) return;
    const value = penaltyAmountOf(amount);
    const note = reason.trim();
    const amountCheck = _amountCheck(value);
    const reasonCheck = _reasonCheck(note);
    setAmountError(amountCheck);
    setReasonError(reasonCheck);
    if (amountCheck || reasonCheck) return;
    // Sending the student to the director takes a second, deliberate press.
    if (preview.kind === 'after' && preview.expel && !confirming) {
      setConfirming(true);
      return;
    }

    busyRef.current = true;
    setBusy(true);
    setError(undefined);
    const store = pendingPenaltyKeysProvider.read();
    let sent: _Intent | undefined;
    try {
      const known = intent.current;
      sent =
        known && known.amount === value && known.note === note
          ? known
          : { ...(await store.keyFor(card.id, value, note)), amount: value, note };
      intent.current = sent;
      const idempotencyKey = sent.key;
      const result = await sendUntilAnswered(
        () =>
          callApi(() =>
            erpApiProvider.read().practice.practiceControllerPenalty({
              id: card.id,
              createPenaltyDto: { amount: value, note },
              idempotencyKey,
            }),
          ),
        { ...penaltyResendTiming, onResend: () => open.current && setResending(true) },
      );
      await store.settle(card.id, idempotencyKey);
      intent.current = undefined;
      if (open.current) onClose();
      showMessage(penaltyWrittenText(result, sent.earlier));
    } catch (failure) {
      if (sent && !keepsPenaltyKey(failure)) {
        // Settled one way or the other: the next press is a new penalty with a new key.
        await store.settle(card.id, sent.key);
        intent.current = undefined;
      }
      if (open.current) setError(penaltyFailureText(failure));
      else showMessage(penaltyFailureText(failure), true);
    } finally {
      busyRef.current = false;
      if (open.current) {
        setBusy(false);
        setResending(false);
        setConfirming(false);
      }
      // Whatever happened, the card shows the balance the server holds.
      reload();
    }
  };

  return (
    <ZqDialog
      busy={busy}
      onDismiss={dismiss}
      closeLabel="Yopish"
      testIDs={{ panel: 'penalty.dialog', backdrop: 'penalty.backdrop', keyboard: 'penalty.keyboard' }}
      style={styles.dialog}
    >
      {/* The keyboard opens with the dialog: the frame lifts it into the space above. */}
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <ZqDialogTitle>Jarima</ZqDialogTitle>

        {unanswered && amount === String(unanswered.amount) && reason.trim() === unanswered.note && (
          <Text
            testID="penalty.pending"
            maxFontSizeMultiplier={1.3}
            style={[ZqText.caption, { color: zq.inkMuted }]}
          >
            {`Oldingi jarimaga (${groupDigits(unanswered.amount)} ball) javob kelmagan. Shu jarimani qayta yuborsangiz, u ikki marta yozilmaydi.`}
          </Text>
        )}

        <View style={styles.field}>
          <Text maxFontSizeMultiplier={1.3} style={[ZqText.label, { color: zq.inkMuted }]}>
            Ball
          </Text>
          <TextInput
            testID="penalty.amount"
            value={amount}
            onChangeText={changeAmount}
            autoFocus
            editable={!busy}
            accessibilityLabel="Ball"
            keyboardType="number-pad"
            inputMode="numeric"
            maxLength={7}
            maxFontSizeMultiplier={1.3}
            {...amountField.handlers}
            style={[ZqText.body, styles.input, amountField.style, { color: zq.ink }]}
          />
          {amountError && (
            <Text
              testID="penalty.amount.error"
              maxFontSizeMultiplier={1.3}
              style={[ZqText.caption, { color: zq.danger }]}
            >
              {amountError}
            </Text>
          )}
        </View>

        <View style={styles.field}>
          <Text maxFontSizeMultiplier={1.3} style={[ZqText.label, { color: zq.inkMuted }]}>
            Sabab (majburiy)
          </Text>
          <TextInput
            testID="penalty.note"
            value={reason}
            onChangeText={changeReason}
            editable={!busy}
            accessibilityLabel="Sabab (majburiy)"
            multiline
            numberOfLines={3}
            maxLength={_noteLimit}
            maxFontSizeMultiplier={1.3}
            {...reasonField.handlers}
            style={[ZqText.body, styles.input, styles.multiline, reasonField.style, { color: zq.ink }]}
          />
          <View style={styles.underField}>
            <Text
              testID="penalty.note.error"
              maxFontSizeMultiplier={1.3}
              style={[ZqText.caption, styles.grow, { color: zq.danger }]}
            >
              {reasonError ?? ''}
            </Text>
            <Text maxFontSizeMultiplier={1.3} style={[ZqText.small, { color: zq.inkMuted }]}>
              {zqCharCount(reason.length, _noteLimit)}
            </Text>
          </View>
        </View>

        {preview.kind === 'zero' && (
          <Text
            testID="penalty.zero"
            maxFontSizeMultiplier={1.3}
            style={[ZqText.bodyStrong, { color: zq.danger }]}
          >
            Balans 0 — jarima yozib bo&apos;lmaydi
          </Text>
        )}
        {preview.kind === 'after' && (
          <View style={styles.preview}>
            <Text
              testID="penalty.preview"
              maxFontSizeMultiplier={1.3}
              style={[ZqText.bodyStrong, { color: zq.ink }]}
            >
              {`Balans: ${groupDigits(preview.balance)} → ${groupDigits(preview.after)}`}
            </Text>
            {preview.clipped && (
              <Text
                testID="penalty.clip"
                maxFontSizeMultiplier={1.3}
                style={[ZqText.small, { color: zq.inkMuted }]}
              >
                {`Jarima balansgacha qisqartiriladi (${preview.balance} ball)`}
              </Text>
            )}
            {preview.expel && (
              <Text
                testID="penalty.expel"
                maxFontSizeMultiplier={1.3}
                style={[ZqText.caption, { color: zq.danger }]}
              >
                Balans 0 ga tushadi — o&apos;quvchi haydash uchun filial direktoriga yuboriladi
              </Text>
            )}
          </View>
        )}

        {resending && (
          <Text
            testID="penalty.resending"
            accessibilityLiveRegion="polite"
            maxFontSizeMultiplier={1.3}
            style={[ZqText.caption, { color: zq.inkMuted }]}
          >
            Javob kelmadi, qayta yuborilmoqda…
          </Text>
        )}

        {error !== undefined && (
          <Text
            testID="penalty.error"
            accessibilityLiveRegion="polite"
            maxFontSizeMultiplier={1.3}
            style={[ZqText.body14, { color: zq.danger }]}
          >
            {error}
          </Text>
        )}
      </ScrollView>
      {/* Outside the scrolling form, so the keyboard never hides them. */}
      <ZqDialogButtons
        height={48}
        style={styles.buttons}
        buttons={[
          { testID: 'penalty.cancel', label: 'Bekor', kind: 'neutral', onTap: busy ? undefined : onClose },
          {
            testID: 'penalty.submit',
            label: confirming ? 'Tasdiqlayman' : 'Yozish',
            kind: 'danger',
            loading: busy,
            onTap: canSubmit ? () => void submit() : undefined,
          },
        ]}
      />
    </ZqDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 400, maxHeight: '90%' },
  form: { padding: 24, paddingBottom: 14, gap: 14 },
  field: { gap: 6 },
  grow: { flex: 1 },
  input: { minHeight: 48, borderRadius: 16, paddingHorizontal: 14 },
  multiline: { minHeight: 84, paddingTop: 12, textAlignVertical: 'top' },
  underField: { flexDirection: 'row', gap: 8 },
  preview: { gap: 4 },
  buttons: { paddingHorizontal: 24, paddingBottom: 24 },
});
