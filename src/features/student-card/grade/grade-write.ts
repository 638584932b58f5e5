/**
 * One tap on a score is one grade: the write outlives the card that started it, a lost answer is
 * sent once more as it was (the server answers `duplicate` when it already holds it), and the
 * card and the list are reloaded whatever the outcome, so the screen shows what the server holds.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';

import type { CreateGradeDto } from '@/api/erp/models/create-grade-dto';
import type { PracticeCard } from '@/api/erp/models/practice-card';
import type { GradeResult } from '@/api/erp/models/grade-result';
import type { PracticeGradeView } from '@/api/erp/models/practice-grade-view';
import { ApiException, errorMessageOf } from '@/api/api-exception';
import { callApi } from '@/core/api/erp-api';
import { dateKeyUz } from '@/core/format';
import { useWriteState } from '@/core/write-state';
import { erpApiProvider } from '@/core/providers';
import { myStudentsProvider, practiceCardProvider } from '@/features/staff-data/staff-providers';

import { existingGrade } from './grade-rules';

export type GradeOutcome =
  /** The server holds the score that was tapped (written now, or already by the same intent). */
  | { readonly kind: 'written'; readonly grade: PracticeGradeView }
  /** The server already held another score for that day and kept it. */
  | { readonly kind: 'held'; readonly grade: PracticeGradeView }
  | { readonly kind: 'failed'; readonly error: unknown };

const _isLost = (error: unknown) => error instanceof ApiException && error.kind === 'network';

/** Sends the grade; after a lost answer, once more with the same body. */
export async function sendGrade(send: () => Promise<GradeResult>, score: number): Promise<GradeOutcome> {
  let result: GradeResult;
  try {
    result = await send();
  } catch (first) {
    if (!_isLost(first)) return { kind: 'failed', error: first };
    try {
      result = await send();
    } catch (second) {
      return { kind: 'failed', error: second };
    }
  }
  if (result.duplicate && result.grade.score !== score) return { kind: 'held', grade: result.grade };
  return { kind: 'written', grade: result.grade };
}

/**
 * Every answer lost: the card, reloaded after the write, tells what the server holds. When it
 * holds the tapped score for that day, the grade was written (by this tap or its resend).
 */
export function outcomeAfterReload(
  outcome: GradeOutcome,
  card: PracticeCard | undefined,
  dto: CreateGradeDto,
): GradeOutcome {
  if (outcome.kind !== 'failed' || !_isLost(outcome.error) || card === undefined) return outcome;
  const held = existingGrade(card.grades, dto.date);
  return held?.score === dto.score ? { kind: 'written', grade: held } : outcome;
}

/** What the staff member is told: always the score the server holds, never the one tapped. */
export function gradeOutcomeMessage(outcome: GradeOutcome): { text: string; error: boolean } {
  switch (outcome.kind) {
    case 'written':
      return {
        text: `${dateKeyUz(outcome.grade.localDate)}: ${outcome.grade.score} baho qo'yildi`,
        error: false,
      };
    case 'held':
      return {
        text: `${dateKeyUz(outcome.grade.localDate)} uchun baho qo'yilgan: ${outcome.grade.score}`,
        error: true,
      };
    case 'failed':
      return { text: errorMessageOf(outcome.error), error: true };
  }
}

/** A grade of this enrollment on its way, whichever card started it. */
const _writeKey = (id: string) => ['grade', id] as const;

/**
 * Writes one grade at a time per enrollment. The write counts as on its way until the card has
 * been reloaded (the list reloads alongside), also for a card opened again meanwhile.
 */
export function useGradeWrite(id: string) {
  const client = useQueryClient();
  const mutationKey = _writeKey(id);
  const cardKey = practiceCardProvider(id).queryKey;
  const write = useMutation({
    mutationKey,
    mutationFn: (dto: CreateGradeDto) =>
      sendGrade(
        () =>
          callApi(() => erpApiProvider.read().practice.practiceControllerGrade({ id, createGradeDto: dto })),
        dto.score,
      ),
    // Awaited: the mutation stays pending, and the scores disabled, until the card is back.
    onSettled: async () => {
      void client.invalidateQueries({ queryKey: myStudentsProvider.queryKey, exact: true });
      await client.invalidateQueries({ queryKey: cardKey, exact: true });
    },
  });
  const busy = useWriteState(mutationKey)?.status === 'pending';

  /**
   * Sends the grade unless one for this enrollment is on its way. `told` hears the outcome once
   * the card has reloaded, and only while the card that sent it is there.
   */
  const grade = (dto: CreateGradeDto, told: (outcome: GradeOutcome) => void) => {
    // The cache, not the last render: a second tap in the same frame finds the first.
    if (client.isMutating({ mutationKey, exact: true }) > 0) return;
    write.mutate(dto, {
      onSuccess: (outcome) => {
        // A failed reload keeps the older card, which says nothing about this write.
        const card = client.getQueryState<PracticeCard>(cardKey);
        told(outcomeAfterReload(outcome, card?.status === 'success' ? card.data : undefined, dto));
      },
    });
  };
  return { busy, grade };
}
