/**
 * Writes one penalty. One intent is one penalty: while it is being sent the dialog cannot be
 * dismissed, an unanswered try is sent again under the same idempotency key until the server
 * answers, and the key is kept in the app's storage until an answer settles it, so a reload, a
 * second tab or another amount goes under that key: the server replays what it wrote, refuses a
 * different penalty under it, or writes the first one that reaches it. The outcome is shown, and
 * the card and the list reload, even when the dialog is gone by then.
 *
 * The form is one mutation: the key, the resend and the stored key live in its `mutationFn`, the
 * message and the reloads in its own callbacks (they run when the dialog is gone too), and what only
 * the open dialog shows in the callbacks given to `mutate`, which run only while it is there.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { PracticeCard } from '@/api/erp/models/practice-card';
import type { PenaltyResult } from '@/api/erp/models/penalty-result';
import { callApi } from '@/core/api/erp-api';
import { groupDigits } from '@/core/format';
import { useWriteState } from '@/core/write-state';
import { erpApiProvider } from '@/core/providers';
import { useShowMessage } from '@/core/ui/message';
import { useZq } from '@/core/ui/theme';
import {
  ZqDialog,
  ZqDialogButtons,
  ZqDialogTitle,
  ZqTextInput,
  ZqTextView,
  useZqField,
  zqCharCount,
} from '@/core/ui/zq';
import {
  pendingPenaltyKeysProvider,
  type PendingPenalty,
  type PenaltyKeyChoice,
} from '@/features/staff-data/pending-penalties';
import { myStudentsProvider, practiceCardProvider } from '@/features/staff-data/staff-providers';

import {
  balancePreview,
  isUnanswered,
  keepsPenaltyKey,
  penaltyAmountOf,
  penaltyFailureText,
  penaltyResendTiming,
  penaltyWrittenText,
  sendUntilAnswered,
} from './penalty-rules';

/**
 * Applies to the text as typed: outer spaces use up the limit and show in the counter, although
 * the note is sent without them.
 */
const _noteLimit = 500;

// The confirming press counts only once "Tasdiqlayman" has been on screen long enough to be read:
// the second tap of a double tap on "Yozish" must not send the student to the director.
export const penaltyConfirmReadMs = 500;

/**
 * Returns the message to show, or undefined when the amount is valid. The submit and the clearing
 * of the error while typing share it.
 */
const _amountCheck = (value: number) => (value >= 1 ? undefined : 'Kamida 1 ball');
/**
 * Expects a trimmed note: " ab " has to arrive as "ab", whose length of 2 fails.
 */
const _reasonCheck = (note: string) => (note.length >= 3 ? undefined : 'Sababni yozing (kamida 3 belgi)');

interface _Intent {
  readonly amount: number;
  readonly note: string;
  /** The key this opening has sent under already: kept while it stays open, whatever the storage says. */
  readonly held: PenaltyKeyChoice | undefined;
}

/** A penalty not written, with the key the opening sends its next press under (none once settled). */
class _NotWritten extends Error {
  constructor(
    readonly failure: unknown,
    /** The key it went under; none when it never left. */
    readonly sent: PenaltyKeyChoice | undefined,
    readonly held: PenaltyKeyChoice | undefined,
  ) {
    super('penalty not written');
  }
}

// Each opening's writes have a key of their own: a second press while one travels is dropped by
// the opening that made it, not by a later opening for the same student.
let _openings = 0;

export interface PenaltyDialogProps {
  /**
   * Its id addresses the penalty, the stored key and the card's query; its balance feeds the
   * preview and decides whether the submit is enabled.
   */
  card: PracticeCard;
  /** The dialog is done: cancelled, dismissed, or the penalty written (its message already shown). */
  onClose(): void;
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
  const amountField = useZqField(amountError !== undefined);
  const reasonField = useZqField(reasonError !== undefined);
  const [resending, setResending] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [unanswered, setUnanswered] = useState<PendingPenalty>();
  const edited = useRef(false);
  const confirmShownAt = useRef(0);
  // Whether a failure is told in the dialog or, once it is gone, as a message.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const [mutationKey] = useState(() => ['penalty', card.id, ++_openings] as const);

  const write = useMutation<{ result: PenaltyResult; earlier: boolean }, _NotWritten, _Intent>({
    mutationKey,
    mutationFn: async ({ amount: value, note, held }) => {
      const store = pendingPenaltyKeysProvider.read();
      let sent: PenaltyKeyChoice | undefined;
      try {
        const stored = await store.keyFor(card.id, value, note, held?.key);
        sent = held ?? stored;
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
          { ...penaltyResendTiming, onResend: () => setResending(true) },
        );
        await store.settle(card.id, idempotencyKey);
        return { result, earlier: sent.earlier };
      } catch (failure) {
        if (sent !== undefined && !keepsPenaltyKey(failure)) {
          // Settled one way or the other: the next press is a new penalty with a new key.
          await store.settle(card.id, sent.key);
          throw new _NotWritten(failure, sent, undefined);
        }
        throw new _NotWritten(failure, sent, sent ?? held);
      }
    },
    onSuccess: ({ result, earlier }) => {
      if (open.current) onClose();
      showMessage(penaltyWrittenText(result, earlier));
    },
    onError: ({ failure }) => {
      if (!open.current) showMessage(penaltyFailureText(failure), true);
    },
    // Whatever happened, the card shows the balance the server holds.
    onSettled: () => {
      void client.invalidateQueries({ queryKey: practiceCardProvider(card.id).queryKey, exact: true });
      void client.invalidateQueries({ queryKey: myStudentsProvider.queryKey, exact: true });
    },
  });
  // This opening's latest try: drawn from the cache's state, and read from the cache itself by a
  // press, which may come in the same frame as a send or an answer.
  const tried = useWriteState<unknown, unknown, _Intent>(mutationKey);
  const latest = () => client.getMutationCache().findAll({ mutationKey, exact: true }).pop()?.state;
  const sending = () => latest()?.status === 'pending';
  const busy = tried?.status === 'pending';
  const error = tried?.error instanceof _NotWritten ? penaltyFailureText(tried.error.failure) : undefined;

  // An earlier try for this student that never got an answer: offer the same penalty again.
  useEffect(() => {
    void pendingPenaltyKeysProvider
      .read()
      .read(card.id)
      .then((pending) => {
        if (!pending || !open.current) return;
        setUnanswered(pending);
        if (edited.current) return;
        setAmount(String(pending.amount));
        setReason(pending.note);
      });
  }, [card.id]);

  const preview = balancePreview(card.balance, amount);
  const canSubmit = !busy && card.balance >= 1;
  const dismiss = () => {
    if (!sending()) onClose();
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

  const submit = () => {
    const last = latest();
    if (last?.status === 'pending') return;
    const value = penaltyAmountOf(amount);
    const note = reason.trim();
    const amountCheck = _amountCheck(value);
    const reasonCheck = _reasonCheck(note);
    setAmountError(amountCheck);
    setReasonError(reasonCheck);
    if (amountCheck || reasonCheck) return;
    // Sending the student to the director takes a second, deliberate press.
    if (preview.kind === 'after' && preview.expel) {
      if (!confirming) {
        confirmShownAt.current = Date.now();
        setConfirming(true);
        return;
      }
      if (Date.now() - confirmShownAt.current < penaltyConfirmReadMs) return;
    }
    const held = last?.error instanceof _NotWritten ? last.error.held : undefined;
    write.mutate(
      { amount: value, note, held },
      {
        onError: ({ failure, sent, held: kept }) => {
          if (sent && kept === undefined) setUnanswered(undefined);
          // The server may hold it: the next press, whatever its amount, goes under its key.
          else if (sent && isUnanswered(failure)) setUnanswered({ key: sent.key, amount: value, note });
        },
        onSettled: () => {
          setResending(false);
          setConfirming(false);
        },
      },
    );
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

        {/* True for any amount: the next penalty goes under the unanswered one's key. */}
        {unanswered && (
          <ZqTextView testID="penalty.pending" variant="caption" style={{ color: zq.inkMuted }}>
            {`Oldingi jarimaga (${groupDigits(unanswered.amount)} ball) javob kelmagan. Qayta yuborsangiz, jarima ikki marta yozilmaydi.`}
          </ZqTextView>
        )}

        <View style={styles.field}>
          <ZqTextView variant="label" style={{ color: zq.inkMuted }}>
            Ball
          </ZqTextView>
          <ZqTextInput
            testID="penalty.amount"
            value={amount}
            onChangeText={changeAmount}
            autoFocus
            editable={!busy}
            accessibilityLabel="Ball"
            keyboardType="number-pad"
            inputMode="numeric"
            maxLength={7}
            variant="body"
            {...amountField.handlers}
            style={[styles.input, amountField.style, { color: zq.ink }]}
          />
          {amountError && (
            <ZqTextView testID="penalty.amount.error" variant="caption" style={{ color: zq.danger }}>
              {amountError}
            </ZqTextView>
          )}
        </View>

        <View style={styles.field}>
          <ZqTextView variant="label" style={{ color: zq.inkMuted }}>
            Sabab (majburiy)
          </ZqTextView>
          <ZqTextInput
            testID="penalty.note"
            value={reason}
            onChangeText={changeReason}
            editable={!busy}
            accessibilityLabel="Sabab (majburiy)"
            multiline
            numberOfLines={3}
            maxLength={_noteLimit}
            variant="body"
            {...reasonField.handlers}
            style={[styles.input, styles.multiline, reasonField.style, { color: zq.ink }]}
          />
          <View style={styles.underField}>
            <ZqTextView
              testID="penalty.note.error"
              variant="caption"
              style={[styles.grow, { color: zq.danger }]}
            >
              {reasonError ?? ''}
            </ZqTextView>
            <ZqTextView variant="small" style={{ color: zq.inkMuted }}>
              {zqCharCount(reason.length, _noteLimit)}
            </ZqTextView>
          </View>
        </View>

        {preview.kind === 'zero' && (
          <ZqTextView testID="penalty.zero" variant="bodyStrong" style={{ color: zq.danger }}>
            Balans 0 — jarima yozib bo&apos;lmaydi
          </ZqTextView>
        )}
        {preview.kind === 'after' && (
          <View style={styles.preview}>
            <ZqTextView testID="penalty.preview" variant="bodyStrong" style={{ color: zq.ink }}>
              {`Balans: ${groupDigits(preview.balance)} → ${groupDigits(preview.after)}`}
            </ZqTextView>
            {preview.clipped && (
              <ZqTextView testID="penalty.clip" variant="small" style={{ color: zq.inkMuted }}>
                {`Jarima balansgacha qisqartiriladi (${preview.balance} ball)`}
              </ZqTextView>
            )}
            {preview.expel && (
              <ZqTextView testID="penalty.expel" variant="caption" style={{ color: zq.danger }}>
                Balans 0 ga tushadi — o&apos;quvchi haydash uchun filial direktoriga yuboriladi
              </ZqTextView>
            )}
          </View>
        )}

        {resending && (
          <ZqTextView
            testID="penalty.resending"
            accessibilityLiveRegion="polite"
            variant="caption"
            style={{ color: zq.inkMuted }}
          >
            Javob kelmadi, qayta yuborilmoqda…
          </ZqTextView>
        )}

        {error !== undefined && (
          <ZqTextView
            testID="penalty.error"
            accessibilityLiveRegion="polite"
            variant="body14"
            style={{ color: zq.danger }}
          >
            {error}
          </ZqTextView>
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
