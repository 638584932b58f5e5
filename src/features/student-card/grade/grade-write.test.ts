/*
 * Runs sendGrade against a scripted sender and checks, for each row, how many times the sender was
 * called and which text and error flag gradeOutcomeMessage makes of the outcome. The tapped score
 * is 5 throughout, so a duplicate answer holding 5 counts as written, while one holding 3 or 2 is
 * reported as held. Only a network failure earns a second call; a refusal or an unknown error ends
 * after one.
 */
import { GradeResult } from '@/api/erp/models/grade-result';
import { gradeResultJson, practiceGradeViewJson } from '@/api/erp/wire-fixtures';
import { ApiException, networkError } from '@/core/api/api-exception';

import { gradeOutcomeMessage, sendGrade } from './grade-write';

const answer = (duplicate: boolean, score: number) =>
  GradeResult.fromJson({
    ...gradeResultJson,
    duplicate,
    grade: { ...practiceGradeViewJson, localDate: '2025-03-07', score },
  });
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
    for (const a of answers) {
      // Queued in call order: [networkError, answer(true, 5)] makes the first send reject and the
      // resend resolve.
      if (a instanceof Error) send.mockRejectedValueOnce(a);
      else send.mockResolvedValueOnce(a);
    }
    const outcome = await sendGrade(send, 5);
    expect(send).toHaveBeenCalledTimes(calls);
    expect(gradeOutcomeMessage(outcome)).toEqual({ text, error });
  });
});
