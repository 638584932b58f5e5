/*
 * Drives the grade write without rendering anything: a mocked send plays out a scripted run of
 * answers and failures, and the number of sends is checked along with the text staff would read.
 * The second table starts where both sends were lost and lets the reloaded card decide whether the
 * grade counts as written. The tapped score is 5 throughout, so the score that comes back is what
 * tells a written grade from a held one.
 */
import { GradeResult } from '@/api/erp/models/grade-result';
import { PracticeCard } from '@/api/erp/models/practice-card';
import { gradeResultJson, practiceCardJson, practiceGradeViewJson } from '@/api/erp/wire-fixtures';
import { ApiException, networkError } from '@/api/api-exception';

import { gradeOutcomeMessage, outcomeAfterReload, sendGrade, type GradeOutcome } from './grade-write';

/**
 * Neither argument decides alone: a duplicate scoring 5 matches the tap and is `written`, while a
 * duplicate scoring 3 is `held`.
 */
const answer = (duplicate: boolean, score: number) =>
  GradeResult.fromJson({
    ...gradeResultJson,
    duplicate,
    grade: { ...practiceGradeViewJson, localDate: '2025-03-07', score },
  });
/**
 * Its kind is not `network`, so `sendGrade` fails at once without a resend, and
 * `outcomeAfterReload` returns it unchanged even when the card holds a matching 5.
 */
const refused = new ApiException('badRequest', 'Bu kun yopiq', 400);

describe('a grade tapped as 5', () => {
  test.each([
    ['written now', [answer(false, 5)], 1, "07.03.2025: 5 baho qo'yildi", false],
    ['already held with the same score', [answer(true, 5)], 1, "07.03.2025: 5 baho qo'yildi", false],
    ['already held with another score', [answer(true, 3)], 1, "07.03.2025 uchun baho qo'yilgan: 3", true],
    [
      'answer lost, the resend finds it held',
      [networkError, answer(true, 5)],
      2,
      "07.03.2025: 5 baho qo'yildi",
      false,
    ],
    [
      'answer lost, the resend finds another score',
      [networkError, answer(true, 2)],
      2,
      "07.03.2025 uchun baho qo'yilgan: 2",
      true,
    ],
    ['lost twice', [networkError, networkError], 2, networkError.message, true],
    ['refused: not sent again', [refused], 1, 'Bu kun yopiq', true],
    ['something unexpected', [new Error('x')], 1, "Kutilmagan xatolik. Qayta urinib ko'ring.", true],
  ])('%s', async (_name, answers, calls, text, error) => {
    const send = jest.fn<Promise<GradeResult>, []>();
    // One queued entry per send, in order; `networkError` and `refused` take the rejecting branch.
    for (const a of answers) {
      if (a instanceof Error) send.mockRejectedValueOnce(a);
      else send.mockResolvedValueOnce(a);
    }
    const outcome = await sendGrade(send, 5);
    expect(send).toHaveBeenCalledTimes(calls);
    expect(gradeOutcomeMessage(outcome)).toEqual({ text, error });
  });
});

describe('every answer lost: the reloaded card decides', () => {
  const dto = { date: '2025-03-07', score: 5 };
  const lost: GradeOutcome = { kind: 'failed', error: networkError };
  const cardWith = (grades: { localDate: string; score: number }[]) =>
    PracticeCard.fromJson({
      ...practiceCardJson,
      grades: grades.map((g) => ({ ...practiceGradeViewJson, ...g })),
    });

  // Only a network failure, a loaded card and a score of 5 on the same day together give
  // `written`; every other row breaks one of these conditions.
  test.each([
    ['holds the tapped score that day', cardWith([{ localDate: '2025-03-07', score: 5 }]), lost, 'written'],
    ['holds another score', cardWith([{ localDate: '2025-03-07', score: 3 }]), lost, 'failed'],
    ['holds the score on another day', cardWith([{ localDate: '2025-03-06', score: 5 }]), lost, 'failed'],
    ['could not be reloaded', undefined, lost, 'failed'],
    [
      'a refusal is never turned into a write',
      cardWith([{ localDate: '2025-03-07', score: 5 }]),
      { kind: 'failed', error: refused } as GradeOutcome,
      'failed',
    ],
  ])('the card %s', (_name, card, outcome, kind) => {
    const after = outcomeAfterReload(outcome, card, dto);
    expect(after.kind).toBe(kind);
    // Here the grade in the message comes from the card, since no send ever returned one.
    if (after.kind === 'written') {
      expect(gradeOutcomeMessage(after)).toEqual({ text: "07.03.2025: 5 baho qo'yildi", error: false });
    }
  });
});
