/**
 * The daily grade: one grade per student and day. The selected day starts at the server's today,
 * stays across reloads, and moves to the new today when the server's day has turned.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { PracticeCard } from '@/api/erp/models/practice-card';
import { dateKeyUz } from '@/core/format';
import { ZqIcon } from '@/core/ui/icons';
import { useShowMessage } from '@/core/ui/message';
import { useZq } from '@/core/ui/theme';
import { ZqText } from '@/core/ui/tokens';
import { ZqButton, ZqCard, useZqField, zqCharCount } from '@/core/ui/zq';

import { GradeDatePicker } from './grade-date-picker';
import { canPickGradeDay, existingGrade, followServerDay, type GradeDay } from './grade-rules';
import { gradeOutcomeMessage, gradesInFlight, writeGrade } from './grade-write';

const _scores = [1, 2, 3, 4, 5] as const;
const _noteLimit = 500;

export function GradeCard({ card }: { card: PracticeCard }) {
  const zq = useZq();
  const client = useQueryClient();
  const showMessage = useShowMessage();
  const [day, setDay] = useState<GradeDay>(() => followServerDay(undefined, card.gradeDates));
  const followed = followServerDay(day, card.gradeDates);
  if (followed !== day) setDay(followed);
  const date = followed.date;
  const [note, setNote] = useState('');
  const noteField = useZqField();
  const [picking, setPicking] = useState(false);
  // Disabled from the tap until the card has reloaded, also on a card opened again meanwhile.
  const busy = useSyncExternalStore(gradesInFlight.subscribe, () => gradesInFlight.has(card.id));
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const { today, earliest } = card.gradeDates;
  const existing = existingGrade(card.grades, date);
  const pickable = canPickGradeDay(card.gradeDates);
  const dateLabel = date === today ? 'Bugun' : dateKeyUz(date);

  const grade = async (score: number) => {
    if (gradesInFlight.has(card.id)) return;
    const trimmed = note.trim();
    const outcome = await writeGrade(client, card.id, {
      date,
      score,
      note: trimmed === '' ? undefined : trimmed,
    });
    // Left meanwhile: the card and the list have been reloaded, nobody is there to be told.
    if (outcome === undefined || !mounted.current) return;
    if (outcome.kind !== 'failed') setNote('');
    const message = gradeOutcomeMessage(outcome);
    showMessage(message.text, message.error);
  };

  return (
    <ZqCard testID="grade.card" style={styles.card}>
      <View style={styles.titleRow}>
        <Text
          accessibilityRole="header"
          maxFontSizeMultiplier={1.3}
          style={[ZqText.cardTitle, styles.grow, { color: zq.ink }]}
        >
          Kunlik baho
        </Text>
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
          <Text maxFontSizeMultiplier={1.3} style={[ZqText.label, { color: zq.primary }]}>
            {dateLabel}
          </Text>
        </Pressable>
      </View>
      {existing ? (
        <Text testID="grade.exists" maxFontSizeMultiplier={1.3} style={[ZqText.body, { color: zq.ink }]}>
          {`${dateKeyUz(date)} uchun baho qo'yilgan: ${existing.score}`}
        </Text>
      ) : (
        <>
          <View>
            <TextInput
              testID="grade.note"
              value={note}
              onChangeText={setNote}
              placeholder="Izoh (ixtiyoriy)"
              accessibilityLabel="Izoh (ixtiyoriy)"
              placeholderTextColor={zq.inkMuted}
              maxLength={_noteLimit}
              maxFontSizeMultiplier={1.3}
              {...noteField.handlers}
              style={[ZqText.body, styles.input, noteField.style, { color: zq.ink }]}
            />
            <Text maxFontSizeMultiplier={1.3} style={[ZqText.small, styles.count, { color: zq.inkMuted }]}>
              {zqCharCount(note.length, _noteLimit)}
            </Text>
          </View>
          <View style={styles.scores}>
            {_scores.map((score) => (
              <ZqButton
                key={score}
                testID={`grade.${score}`}
                label={String(score)}
                accessibilityLabel={`Baho ${score}`}
                kind="tonal"
                height={48}
                onTap={busy ? undefined : () => void grade(score)}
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
          if (picked !== undefined) setDay({ today, date: picked });
        }}
      />
    </ZqCard>
  );
}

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
