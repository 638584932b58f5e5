/**
 * Writes one penalty. The request carries this dialog's idempotency key: the enrollment's pending
 * key when an earlier attempt had no definitive answer, else a new one that stays pending until
 * one arrives. The request is not cancelled when the dialog goes away.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { PenaltyResult } from '@/api/erp/models/penalty-result';
import type { PracticeCard } from '@/api/erp/models/practice-card';
import { ApiException, ErrorTexts } from '@/core/api/api-exception';
import { callApi } from '@/core/api/erp-api';
import { groupDigits } from '@/core/format';
import { erpApiProvider } from '@/core/providers';
import { useZq } from '@/core/ui/theme';
import { ZqText } from '@/core/ui/tokens';
import { ZqButton } from '@/core/ui/zq';

import {
  IDEMPOTENCY_MISMATCH,
  balancePreview,
  penaltyAmountOf,
  penaltyKeyFor,
  settlePenaltyKey,
} from '../data/penalty-rules';
import { pendingPenaltyKeysProvider, practiceCardProvider } from '../data/staff-providers';

/**
 * Both the field's maxLength and the counter under it use this, so the shown limit is the enforced
 * one.
 */
const _noteLimit = 500;
/**
 * Shown in place of the server's own message when the key was already used for a different
 * request.
 */
const _mismatchText = 'Oldingi urinishdagi jarima allaqachon yozilgan. Kartani tekshiring.';
/**
 * Ties the modal's aria-labelledby to the heading's nativeID; the two must stay equal for a screen
 * reader to announce the title.
 */
const _titleId = 'penalty-dialog-title';

/**
 * The card supplies the enrollment id for the request and the pending key, and the balance for the
 * preview and the submit check.
 */
export interface PenaltyDialogProps {
  card: PracticeCard;
  /** The server's answer after a written penalty; undefined when cancelled or dismissed. */
  onClose(result?: PenaltyResult): void;
}

/** Mounted for one opening: every opening starts with empty fields. */
export function PenaltyDialog({ card, onClose }: PenaltyDialogProps) {
  const zq = useZq();
  const client = useQueryClient();
  // Kept as text with non-digits stripped on input, so penaltyAmountOf gets digits or an empty
  // string. Empty becomes 0 and fails the minimum check.
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  const [amountError, setAmountError] = useState<string>();
  const [reasonError, setReasonError] = useState<string>();
  // The last attempt's failure, unlike the two field errors above. It is cleared only once a new
  // attempt has passed the field checks.
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);
  // The state drives the buttons but changes only with a render, so two quick taps could both see
  // busy as false. The ref changes at once and stops the second tap.
  const busyRef = useRef(false);
  // Empty until the first attempt that passes the checks, then fixed for the life of this dialog.
  // Settling removes the stored entry but not this ref, so another try from the same dialog goes
  // out under the same key, and a new key needs a new opening.
  const key = useRef<string>(undefined);
  // The request outlives the dialog, so code after the await asks this ref before it calls onClose
  // or sets state.
  const open = useRef(true);
  useEffect(() => {
    // Set again on every effect run: React's Strict Mode runs the cleanup and then the effect on
    // the same instance in development, which would otherwise leave the ref false in an open
    // dialog.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Worked out on each render from the current card and text, so a reloaded card changes it too. A
  // balance of 120 with "500" gives after 0, clipped and expel both true.
  const preview = balancePreview(card.balance, amount);
  // Uses the same threshold as the preview's 'zero' case. Empty or short fields do not disable the
  // button; submit reports them instead.
  const canSubmit = !busy && card.balance >= 1;

  // One attempt in a fixed order: check the fields, take the lock, fix the key, send, settle the
  // stored key by the outcome, then update the screen. Settling does not depend on the dialog
  // still being open, so a late answer counts for the next opening as well.
  const submit = async () => {
    if (busyRef.current) return;
    const value = penaltyAmountOf(amount);
    // Trimmed before the length check and in the request, so " ab " counts as 2 characters and
    // fails, and outer spaces never make two attempts differ.
    const note = reason.trim();
    const amountCheck = value >= 1 ? undefined : 'Kamida 1 ball';
    const reasonCheck = note.length >= 3 ? undefined : 'Sababni yozing (kamida 3 belgi)';
    // Both results are stored before the return, so two bad fields are reported together and a
    // corrected one loses its old message.
    setAmountError(amountCheck);
    setReasonError(reasonCheck);
    if (amountCheck || reasonCheck) return;

    // Taken only after the checks, since the early return above does not pass through the finally
    // that releases it.
    busyRef.current = true;
    setBusy(true);
    setError(undefined);
    const pending = pendingPenaltyKeysProvider.read();
    try {
      // Must come before the request: the key is already pending if no answer arrives. A later
      // dialog for this enrollment then picks up the same key through penaltyKeyFor.
      key.current ??= penaltyKeyFor(pending, card.id);
      // A constant keeps the type string inside the closure below, where the narrowing of
      // key.current would be lost.
      const idempotencyKey = key.current;
      const result = await callApi(() =>
        erpApiProvider.read().practice.practiceControllerPenalty({
          id: card.id,
          createPenaltyDto: { amount: value, note },
          idempotencyKey,
        }),
      );
      // Done before onClose, so a dialog opened right after a success starts with a new key.
      settlePenaltyKey(pending, card.id, { ok: true });
      if (open.current) onClose(result);
    } catch (failure) {
      // The rules decide whether the key goes. A network failure or anything that is not an
      // ApiException keeps it; a bad request, a forbidden answer or a mismatch drops it.
      settlePenaltyKey(pending, card.id, { failure });
      if (failure instanceof ApiException && failure.code === IDEMPOTENCY_MISMATCH) {
        // The card on screen may predate the penalty already written, so it is marked stale even
        // when the dialog has gone. With exact, only this enrollment's card query is touched, and
        // void lets the error text appear without waiting for the reload.
        void client.invalidateQueries({ queryKey: practiceCardProvider(card.id).queryKey, exact: true });
        if (open.current) setError(_mismatchText);
      } else if (open.current) {
        // Only an ApiException carries a message meant for the user; other errors get the general
        // text.
        setError(failure instanceof ApiException ? failure.message : ErrorTexts.unexpected);
      }
    } finally {
      // Runs after success and failure alike. Without it, one failed attempt would block every
      // later one in this dialog.
      busyRef.current = false;
      if (open.current) setBusy(false);
    }
  };

  // The inner Pressable has an empty handler so that a tap inside the dialog does not reach the
  // backdrop and close it. Cancel is disabled while busy, but the backdrop and the system's close
  // request still work then; the request runs on without the dialog. The amount field takes at
  // most 7 digits, so 9999999 is the largest value.
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => onClose(undefined)}
      aria-labelledby={_titleId}
    >
      <Pressable
        testID="penalty.backdrop"
        accessibilityLabel="Yopish"
        style={[styles.backdrop, { backgroundColor: zq.scrim }]}
        onPress={() => onClose(undefined)}
      >
        <Pressable
          testID="penalty.dialog"
          style={[styles.dialog, { backgroundColor: zq.surface }]}
          onPress={() => undefined}
        >
          <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
            <Text
              nativeID={_titleId}
              accessibilityRole="header"
              maxFontSizeMultiplier={1.3}
              style={[ZqText.section, { color: zq.ink }]}
            >
              Jarima
            </Text>

            <View style={styles.field}>
              <Text maxFontSizeMultiplier={1.3} style={[ZqText.label, { color: zq.inkMuted }]}>
                Ball
              </Text>
              <TextInput
                testID="penalty.amount"
                value={amount}
                onChangeText={(text) => setAmount(text.replace(/\D/g, ''))}
                accessibilityLabel="Ball"
                keyboardType="number-pad"
                inputMode="numeric"
                maxLength={7}
                maxFontSizeMultiplier={1.3}
                style={[ZqText.body, styles.input, { color: zq.ink, backgroundColor: zq.surfaceAlt }]}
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
                onChangeText={setReason}
                accessibilityLabel="Sabab (majburiy)"
                multiline
                numberOfLines={3}
                maxLength={_noteLimit}
                maxFontSizeMultiplier={1.3}
                style={[
                  ZqText.body,
                  styles.input,
                  styles.multiline,
                  { color: zq.ink, backgroundColor: zq.surfaceAlt },
                ]}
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
                  {`${reason.length}/${_noteLimit}`}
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

            <View style={styles.buttons}>
              <ZqButton
                testID="penalty.cancel"
                label="Bekor"
                kind="neutral"
                height={48}
                expand
                onTap={busy ? undefined : () => onClose(undefined)}
                style={styles.button}
              />
              <ZqButton
                testID="penalty.submit"
                label="Yozish"
                kind="danger"
                height={48}
                expand
                loading={busy}
                onTap={canSubmit ? () => void submit() : undefined}
                style={styles.button}
              />
            </View>
          </ScrollView>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The height cap works with the ScrollView inside, which lets a long form scroll on a small
 * screen. The reason's error text is rendered even when empty, and its grow style keeps the
 * counter at the end of the row.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 400, maxHeight: '90%', borderRadius: 28 },
  form: { padding: 24, gap: 14 },
  field: { gap: 6 },
  grow: { flex: 1 },
  input: { minHeight: 48, borderRadius: 14, paddingHorizontal: 14 },
  multiline: { minHeight: 84, paddingTop: 12, textAlignVertical: 'top' },
  underField: { flexDirection: 'row', gap: 8 },
  preview: { gap: 4 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 4 },
  button: { flex: 1 },
});
