/**
 * "Amaliyot": the practice part of one enrollment. Grades with their average, stars and a
 * two-week calendar; penalties with the state of each objection, and the objection flow.
 *
 * Only one objection is ever in flight: `objecting` (mirrored in a ref, so a second flow started
 * in the same frame sees it) disables every objection button, and keeps the sheet open and
 * undismissable, until the send and the reload that brings the penalty back have settled. The
 * reload follows every outcome: an answer lost on the way may still have been written, and a
 * refusal may mean another tab filed it first, so the card always shows what the server holds.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EnrollmentStatus } from '@/api/erp/enums';
import type { MyPenalty } from '@/api/erp/models/my-penalty';
import type { MyPracticeEnrollment } from '@/api/erp/models/my-practice-enrollment';
import { ApiException, errorMessageOf } from '@/api/api-exception';
import { callApi } from '@/core/api/erp-api';
import { erpApiProvider } from '@/core/providers';
import { AsyncView, EmptyView } from '@/core/ui/async-view';
import { useShowMessage } from '@/core/ui/message';
import { useZq } from '@/core/ui/theme';
import { useSourceRefresh } from '@/core/ui/use-source-refresh';
import { ZqRefreshButton, ZqScreenTitle, ZqSpinner } from '@/core/ui/zq';
import { ZqScreenFrame } from '@/core/ui/zq/zq-screen-frame';
import { myPracticeProvider, refreshSources } from '@/features/student-data/student-providers';

import { SummaryCard } from './grade-summary-card';
import { GradesCard } from './grades-card';
import { ObjectionSheet } from './objection-sheet';
import { PenaltyCard } from './penalty-card';
import { Segments, type PracticeSegment } from './practice-segments';

const _sent = "E'tiroz yuborildi. Filial direktori ko'rib chiqadi.";

const _inProgress: ReadonlySet<EnrollmentStatus> = new Set<EnrollmentStatus>([
  EnrollmentStatus.faol,
  EnrollmentStatus.toxtatilgan,
  EnrollmentStatus.haydashKutilmoqda,
]);

/** The first enrollment still in progress, else the first of the list. */
export function practiceEnrollmentOf(
  list: readonly MyPracticeEnrollment[],
): MyPracticeEnrollment | undefined {
  return list.find((e) => _inProgress.has(e.status)) ?? list[0];
}

const _sources = [myPracticeProvider.queryKey];

/** Whether the server's list holds an objection to this penalty. */
function _objectionHeld(list: readonly MyPracticeEnrollment[] | undefined, penaltyId: string): boolean {
  return (list ?? []).some((e) => e.penalties.some((p) => p.id === penaltyId && p.objection !== undefined));
}

export function PracticeScreen() {
  const zq = useZq();
  const insets = useSafeAreaInsets();
  const client = useQueryClient();
  const practice = useQuery(myPracticeProvider);
  const showMessage = useShowMessage();
  const sources = useSourceRefresh(_sources);
  const { refreshing, refresh } = sources;

  const [segment, setSegment] = useState<PracticeSegment>(0);
  const [objecting, setObjecting] = useState<string>();
  const objectingNow = useRef<string | undefined>(undefined);
  const [asking, setAsking] = useState<MyPenalty>();
  const askingNow = useRef<MyPenalty | undefined>(undefined);
  // What was typed per penalty, until the server holds its objection.
  const [drafts] = useState(() => new Map<string, string>());
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const ask = (penalty: MyPenalty | undefined) => {
    askingNow.current = penalty;
    setAsking(penalty);
  };

  const open = (penalty: MyPenalty) => {
    if (objectingNow.current !== undefined || askingNow.current !== undefined) return;
    ask(penalty);
  };

  const answer = async (reason: string | undefined) => {
    const penalty = askingNow.current;
    if (penalty === undefined || objectingNow.current !== undefined) return;
    if (reason === undefined) {
      ask(undefined);
      return;
    }
    objectingNow.current = penalty.id;
    setObjecting(penalty.id);
    let failure: unknown;
    let sent = false;
    try {
      await callApi(() =>
        erpApiProvider.read().practice.practiceMeControllerObject({
          id: penalty.id,
          createObjectionDto: { reason },
        }),
      );
      sent = true;
    } catch (error) {
      failure = error;
    }
    // The buttons stay disabled until the penalty is back as the server holds it, so a second
    // tap cannot file it again.
    await refreshSources(client, myPracticeProvider);
    const held = _objectionHeld(client.getQueryData(myPracticeProvider.queryKey), penalty.id);
    if (held) drafts.delete(penalty.id);
    // An answer lost on the way to a write the server made is a success for the student.
    const lost = failure instanceof ApiException && failure.kind === 'network';
    if (mounted.current) {
      if (sent || (lost && held)) showMessage(_sent);
      else showMessage(errorMessageOf(failure), true);
      objectingNow.current = undefined;
      setObjecting(undefined);
      ask(undefined);
    }
  };

  const onRetry = () => void client.invalidateQueries({ queryKey: myPracticeProvider.queryKey, exact: true });
  const top = insets.top + 12;

  return (
    <View testID="screen.practice" style={[styles.fill, { backgroundColor: zq.bg }]}>
      <AsyncView
        value={practice}
        onRetry={onRetry}
        loading={
          <View style={[styles.column, { paddingTop: top }]}>
            <ZqScreenTitle text="Amaliyot" />
            <View style={styles.loading}>
              <ZqSpinner size={40} strokeWidth={4} testID="practice.loading" />
            </View>
          </View>
        }
        data={(list) => {
          const enrollment = practiceEnrollmentOf(list);
          return (
            <ZqScreenFrame
              testID="practice.list"
              sources={sources}
              progressBackgroundColor={zq.surface}
              contentContainerStyle={[styles.column, { paddingTop: top }]}
              header={
                <View style={styles.titleRow}>
                  <ZqScreenTitle text="Amaliyot" style={styles.title} />
                  <ZqRefreshButton refreshing={refreshing} onRefresh={() => void refresh()} />
                </View>
              }
            >
              {enrollment === undefined ? (
                <EmptyView testID="practice.none" icon="engineering" message="Amaliyot hali boshlanmagan" />
              ) : (
                <>
                  <Segments selected={segment} onSelect={setSegment} />
                  {segment === 0 ? (
                    <Grades enrollment={enrollment} />
                  ) : (
                    <Penalties enrollment={enrollment} objecting={objecting} onObject={open} />
                  )}
                </>
              )}
            </ZqScreenFrame>
          );
        }}
      />
      <ObjectionSheet
        penalty={asking}
        sending={asking !== undefined && objecting === asking.id}
        draft={asking && drafts.get(asking.id)}
        onDraft={(text) => {
          if (asking) drafts.set(asking.id, text);
        }}
        onClose={(reason) => void answer(reason)}
      />
    </View>
  );
}

function Grades({ enrollment }: { enrollment: MyPracticeEnrollment }) {
  if (enrollment.grades.length === 0) {
    return <EmptyView testID="practice.noGrades" icon="star" message="Integrator hali baho qo'ymagan" />;
  }
  return (
    <>
      <SummaryCard enrollment={enrollment} />
      <GradesCard grades={enrollment.grades} />
    </>
  );
}

function Penalties({
  enrollment,
  objecting,
  onObject,
}: {
  enrollment: MyPracticeEnrollment;
  objecting: string | undefined;
  onObject(penalty: MyPenalty): void;
}) {
  if (enrollment.penalties.length === 0) {
    return (
      <EmptyView testID="practice.noPenalties" icon="check-badge" message="Jarima yo'q" tone="success" />
    );
  }
  return (
    <>
      {enrollment.penalties.map((p) => (
        <PenaltyCard key={p.id} penalty={p} objecting={objecting} onObject={onObject} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { paddingHorizontal: 16, gap: 14 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1 },
  loading: { paddingTop: 64, alignItems: 'center' },
});
