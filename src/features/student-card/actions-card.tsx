/** Arrival and departure marks and penalties for one enrollment on the student card. */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AttendanceEventKind } from '@/api/erp/enums';
import type { PracticeCard } from '@/api/erp/models/practice-card';
import { errorMessageOf } from '@/core/api/api-exception';
import { callApi } from '@/core/api/erp-api';
import { timeUz } from '@/core/format';
import { erpApiProvider } from '@/core/providers';
import { useShowMessage } from '@/core/ui/message';
import { useZq } from '@/core/ui/theme';
import { ZqButton, ZqCard } from '@/core/ui/zq';

import { PenaltyDialog } from './penalties/penalty-dialog';

export interface ActionsCardProps {
  card: PracticeCard;
  canPenalty: boolean;
  canAttendance: boolean;
}

export function ActionsCard({ card, canPenalty, canAttendance }: ActionsCardProps) {
  const zq = useZq();
  const showMessage = useShowMessage();
  const [busy, setBusy] = useState(false);
  const [penaltyOpen, setPenaltyOpen] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  if (!canPenalty && !canAttendance) return null;

  const attendance = async (kind: AttendanceEventKind) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const result = await callApi(() =>
        erpApiProvider.read().practice.practiceAttendanceControllerMark({
          id: card.id,
          practiceAttendanceDto: { kind },
        }),
      );
      if (mounted.current) {
        const label = kind === AttendanceEventKind.out ? 'Ketdi' : 'Keldi';
        const at = timeUz(result.event.at);
        showMessage(result.duplicate ? `Allaqachon belgilangan (${label} ${at})` : `${label} — ${at}`);
      }
    } catch (error) {
      if (mounted.current) showMessage(errorMessageOf(error), true);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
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
