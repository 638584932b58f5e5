/** Arrival and departure marks and penalties for one enrollment on the student card. */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AttendanceEventKind } from '@/api/erp/enums';
import type { PracticeCard } from '@/api/erp/models/practice-card';
import { errorMessageOf } from '@/api/api-exception';
import { callApi } from '@/core/api/erp-api';
import { timeUz } from '@/core/format';
import { useWriteState } from '@/core/write-state';
import { erpApiProvider } from '@/core/providers';
import { useShowMessage } from '@/core/ui/message';
import { useZq } from '@/core/ui/theme';
import { ZqButton, ZqCard } from '@/core/ui/zq';

import { PenaltyDialog } from './penalties/penalty-dialog';

let _cards = 0;

/**
 * The two flags are independent: each one shows its own buttons, and with both false the card is
 * not drawn at all.
 */
export interface ActionsCardProps {
  card: PracticeCard;
  canPenalty: boolean;
  canAttendance: boolean;
}

export function ActionsCard({ card, canPenalty, canAttendance }: ActionsCardProps) {
  const zq = useZq();
  const showMessage = useShowMessage();
  const client = useQueryClient();
  const [penaltyOpen, setPenaltyOpen] = useState(false);
  // This card's own marks: a second tap while one travels is dropped, a card opened again is free.
  const [mutationKey] = useState(() => ['attendance', card.id, ++_cards] as const);
  const mark = useMutation({
    mutationKey,
    mutationFn: (kind: AttendanceEventKind) =>
      callApi(() =>
        erpApiProvider.read().practice.practiceAttendanceControllerMark({
          id: card.id,
          practiceAttendanceDto: { kind },
        }),
      ),
  });
  const busy = useWriteState(mutationKey)?.status === 'pending';

  if (!canPenalty && !canAttendance) return null;

  // The callbacks given to mutate run only while the card is there: left meanwhile, nobody is told.
  const attendance = (kind: AttendanceEventKind) => {
    // The cache, not the last render: a second tap in the same frame finds the first.
    if (client.isMutating({ mutationKey, exact: true }) > 0) return;
    mark.mutate(kind, {
      onSuccess: (result) => {
        const label = kind === AttendanceEventKind.out ? 'Ketdi' : 'Keldi';
        const at = timeUz(result.event.at);
        showMessage(result.duplicate ? `Allaqachon belgilangan (${label} ${at})` : `${label} — ${at}`);
      },
      onError: (error) => showMessage(errorMessageOf(error), true),
    });
  };

  const outlined = { backgroundColor: zq.surface, borderWidth: 1, borderColor: zq.hairline };
  return (
    <ZqCard testID="actions.card">
      <View style={styles.row}>
        {canAttendance && (
          <>
            <ZqButton
              testID="att.in"
              label="Keldi"
              icon="entry"
              kind="neutral"
              height={44}
              foreground={zq.ink}
              onTap={busy ? undefined : () => void attendance(AttendanceEventKind.valueIn)}
              style={[styles.button, outlined]}
            />
            <ZqButton
              testID="att.out"
              label="Ketdi"
              icon="exit"
              kind="neutral"
              height={44}
              foreground={zq.ink}
              onTap={busy ? undefined : () => void attendance(AttendanceEventKind.out)}
              style={[styles.button, outlined]}
            />
          </>
        )}
        {canPenalty && (
          <ZqButton
            testID="penalty.open"
            label="Jarima"
            icon="minus-circle"
            kind="danger"
            height={44}
            onTap={() => setPenaltyOpen(true)}
            style={styles.button}
          />
        )}
      </View>
      {penaltyOpen && <PenaltyDialog card={card} onClose={() => setPenaltyOpen(false)} />}
    </ZqCard>
  );
}

// Three in a row where they fit; on a narrow phone Keldi and Ketdi share a row and Jarima takes
// the next whole, rather than one button left alone on its line.
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  button: { flexGrow: 1, flexBasis: 96, paddingHorizontal: 12 },
});
