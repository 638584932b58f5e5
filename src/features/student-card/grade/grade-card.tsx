/**
 * The daily grade: one grade per student and day. The selected day starts at the server's today,
 * stays across reloads, and moves to the new today when the server's day has turned.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type HostInstance, type TextInputInstance } from 'react-native';

import type { PracticeCard } from '@/api/erp/models/practice-card';
import { dateKeyUz } from '@/core/format';
import { ZqIcon } from '@/core/ui/icons';
import { useShowMessage } from '@/core/ui/message';
import { useZq } from '@/core/ui/theme';
import {
  ZqButton,
  ZqCard,
  ZqTextView,
  ZqTextInput,
  useZqField,
  useZqKeepAboveKeyboard,
  zqCharCount,
} from '@/core/ui/zq';

import { GradeDatePicker } from './grade-date-picker';
import { canPickGradeDay, existingGrade, followServerDay, type GradeDay } from './grade-rules';
import { gradeOutcomeMessage, useGradeWrite } from './grade-write';

/**
 * Shows the saved grade of the selected day or, when that day has none, a note field and score
 * buttons that send at one tap. The selected day is held in state but checked against the card's
 * grade dates on each render; it decides which grade is looked up, what the date button says and
 * which date is sent. While a write is busy the buttons have no tap handler, and its outcome comes
 * back to a callback that shows a message. The picker changes the day only through its close
 * callback.
 */
const _scores = [1, 2, 3, 4, 5] as const;
/**
 * Caps the input and feeds the counter, so both must use this one value. It applies to the text as
 * typed, before trimming.
 */
const _noteLimit = 500;

export function GradeCard({ card }: { card: PracticeCard }) {
  const zq = useZq();
  // The note and the score buttons under it stay above the keyboard.
  const keep = useZqKeepAboveKeyboard();
  const noteRef = useRef<TextInputInstance>(null);
  const scoresRef = useRef<HostInstance>(null);
  const showMessage = useShowMessage();
  const [day, setDay] = useState<GradeDay>(() => followServerDay(undefined, card.gradeDates));
  const followed = followServerDay(day, card.gradeDates);
  // Setting state while rendering makes React render again at once, before the children. The
  // comparison is by identity, so followServerDay has to hand back the same object when nothing
  // changed, or this would loop. The rest of this render reads `followed`, not `day`, so an
  // outdated day is not used.
  if (followed !== day) setDay(followed);
  const date = followed.date;
  // Survives a change of day: picking another one leaves the typed note in place, even while a day
  // with a grade hides the field.
  const [note, setNote] = useState('');
  const noteField = useZqField();
  const [picking, setPicking] = useState(false);
  // Disabled from the tap until the card has reloaded, also on a card opened again meanwhile.
  const { busy, grade: send } = useGradeWrite(card.id);

  const { today, earliest } = card.gradeDates;
  const existing = existingGrade(card.grades, date);
  const pickable = canPickGradeDay(card.gradeDates);
  const dateLabel = date === today ? 'Bugun' : dateKeyUz(date);

  const grade = (score: number) => {
    // A note of spaces only is sent as undefined, while "  yaxshi " goes out as "yaxshi". The
    // field itself keeps the untrimmed text.
    const trimmed = note.trim();
    // Told only while this card is there: left meanwhile, the card and the list have been reloaded.
    send({ date, score, note: trimmed === '' ? undefined : trimmed }, (outcome) => {
      // After a failure the note stays, so another tap on a score can send it again without
      // retyping.
      if (outcome.kind !== 'failed') setNote('');
      const message = gradeOutcomeMessage(outcome);
      showMessage(message.text, message.error);
    });
  };

  return (
    <ZqCard testID="grade.card" style={styles.card}>
      <View style={styles.titleRow}>
        <ZqTextView accessibilityRole="header" variant="cardTitle" style={[styles.grow, { color: zq.ink }]}>
          Kunlik baho
        </ZqTextView>
        <Pressable
          testID="grade.date"
          accessibilityRole="button"
          accessibilityLabel={`Baho kuni: ${dateLabel}`}
          accessibilityState={{ disabled: !pickable }}
          disabled={!pickable}
          onPress={() => setPicking(true)}
          style={({ pressed }) => [styles.dateButton, { opacity: pickable ? (pressed ? 0.7 : 1) : 0.45 }]}
        >
          <ZqIcon name="calendar" size={18} color={zq.primary} />
          <ZqTextView variant="label" style={{ color: zq.primary }}>
            {dateLabel}
          </ZqTextView>
        </Pressable>
      </View>
      {existing ? (
        <ZqTextView testID="grade.exists" variant="body" style={{ color: zq.ink }}>
          {`${dateKeyUz(date)} uchun baho qo'yilgan: ${existing.score}`}
        </ZqTextView>
      ) : (
        <>
          <View>
            <ZqTextInput
              ref={noteRef}
              testID="grade.note"
              value={note}
              onChangeText={setNote}
              placeholder="Izoh (ixtiyoriy)"
              accessibilityLabel="Izoh (ixtiyoriy)"
              placeholderTextColor={zq.inkMuted}
              maxLength={_noteLimit}
              variant="body"
              onFocus={() => {
                // This prop takes the place of the hook's own focus handler, so that one is called
                // by hand to keep the field's state in step with onBlur.
                noteField.handlers.onFocus();
                keep({ from: noteRef, to: scoresRef });
              }}
              onBlur={noteField.handlers.onBlur}
              style={[styles.input, noteField.style, { color: zq.ink }]}
            />
            <ZqTextView variant="small" style={[styles.count, { color: zq.inkMuted }]}>
              {zqCharCount(note.length, _noteLimit)}
            </ZqTextView>
          </View>
          <View ref={scoresRef} testID="grade.scores" style={styles.scores}>
            {_scores.map((score) => (
              <ZqButton
                key={score}
                testID={`grade.${score}`}
                label={String(score)}
                accessibilityLabel={`Baho ${score}`}
                kind="tonal"
                height={48}
                onTap={busy ? undefined : () => grade(score)}
                style={styles.score}
              />
            ))}
          </View>
        </>
      )}
      <GradeDatePicker
        visible={picking}
        value={date}
        earliest={earliest}
        latest={today}
        onClose={(picked) => {
          setPicking(false);
          // `today` is stored beside the picked date so that followServerDay can later tell
          // whether the server's day has turned since the pick. A dismissed picker passes
          // undefined and leaves the day as it was.
          if (picked !== undefined) setDay({ today, date: picked });
        }}
      />
    </ZqCard>
  );
}

/**
 * The scores share the row equally: with no padding or minimum width, a 332 wide row less four
 * gaps of 8 gives each of the five buttons 60.
 */
const styles = StyleSheet.create({
  card: { gap: 12 },
  grow: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dateButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 8,
  },
  input: { minHeight: 48, borderRadius: 16, paddingHorizontal: 14 },
  count: { textAlign: 'right', marginTop: 4 },
  scores: { flexDirection: 'row', gap: 8 },
  score: { flex: 1, paddingHorizontal: 0, minWidth: 0 },
});
