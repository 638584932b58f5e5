/*
 * Checks the pure calculations behind the home's cards without rendering anything. Each helper
 * lays a few overrides over a shared wire fixture and parses the result with the model's fromJson,
 * so the functions receive the same shape as they do from the API. The tables then compare just
 * the fields a case is about, since toMatchObject ignores the others.
 */
import { MeAnalytics } from '@/api/erp/models/me-analytics';
import { MeEnrollment } from '@/api/erp/models/me-enrollment';
import { MeStage } from '@/api/erp/models/me-stage';
import { meAnalyticsJson, meEnrollmentJson } from '@/api/erp/wire-fixtures';

import { balanceFontSize, balanceValues, forecastIsValue, forecastValues, stageValues } from './home-values';

type Json = Record<string, unknown>;
/**
 * The gap between digit groups that balanceFontSize measures as narrow. A plain space would count
 * as a full figure and change the expected sizes.
 */
const NBSP = '\u00A0';

/**
 * The course is merged on its own, so overriding one course field keeps the others. Parsing
 * matters for the case without a threshold: balanceValues tests for undefined, and a null left in
 * place would pass that test, with 0 <= null being true.
 */
const enrollment = (fields: Json = {}, course: Json = {}) =>
  MeEnrollment.fromJson({
    ...meEnrollmentJson,
    ...fields,
    course: { ...meEnrollmentJson.course, ...course },
  });
const stage = (fields: Json) => MeStage.fromJson({ ...meEnrollmentJson.stages[1], ...fields });
const analytics = (fields: Json = {}) => MeAnalytics.fromJson({ ...meAnalyticsJson, ...fields });

describe('balanceValues', () => {
  // The two lists differ only in penaltiesAllowed. An unlocked stage that allows penalties is what
  // counts as practice having begun, and without one no warning is shown.
  const practice = [{ ...meEnrollmentJson.stages[1], penaltiesAllowed: true, unlocked: true }];
  const theoryOnly = [{ ...meEnrollmentJson.stages[1], penaltiesAllowed: false, unlocked: true }];
  test.each([
    ['above the target', { balance: 3500 }, {}, { progress: 1, percent: 100, pointsLeft: 0 }],
    ['no target', { balance: 10 }, { completionPoints: 0 }, { progress: 0, percent: 0, pointsLeft: 0 }],
    ['a third', { balance: 1000 }, {}, { percent: 33, pointsLeft: 2000 }],
    ['at the threshold in practice', { balance: 200, stages: practice }, {}, { warningShown: true }],
    ['at the threshold before practice', { balance: 200, stages: theoryOnly }, {}, { warningShown: false }],
    ['above the threshold', { balance: 201, stages: practice }, {}, { warningShown: false }],
    [
      'paused at the threshold',
      { balance: 100, stages: practice, status: 'TOXTATILGAN' },
      {},
      { warningShown: false },
    ],
    ['no threshold', { balance: 0, stages: practice }, { warnThreshold: null }, { warningShown: false }],
  ])('%s', (_, fields, course, expected) => {
    // A third: 1000 of 3000 gives 0.333, so 33 percent with 2000 left. At 3500 the ratio is cut to
    // 1 and the points left stop at 0 instead of going to -500. The threshold itself still warns,
    // so 200 does and 201 does not.
    expect(balanceValues(enrollment(fields, course))).toMatchObject(expected);
  });
});

describe('stageValues', () => {
  // Only the presence of a completion time matters to stageValues; its value is not read.
  const done = '2025-02-01T09:30:00.000Z';
  test.each([
    ['locked', { unlocked: false, maxPoints: 100, balance: 0 }, { locked: true, ring: 0 }],
    [
      'done with a limit: full ring',
      { completedAt: done, maxPoints: 100, balance: 90 },
      { done: true, ring: 1 },
    ],
    ['done without a limit', { completedAt: done, maxPoints: null, balance: 90 }, { done: true, ring: 0 }],
    ['done counts even when not unlocked', { unlocked: false, completedAt: done }, { locked: false }],
    ['open at half', { maxPoints: 200, balance: 100 }, { hasLimit: true, progress: 0.5, ring: 0.5 }],
    ['a limit of 0 is no limit', { maxPoints: 0, balance: 15 }, { hasLimit: false, ring: 0 }],
    ['over the limit is full', { maxPoints: 10, balance: 15 }, { progress: 1 }],
  ])('%s', (_, fields, expected) => {
    // A stage finished without a limit has ring 0 here, because the ring is filled only for a
    // limit of at least 1; StageTile draws it full by itself.
    expect(stageValues(stage(fields))).toMatchObject(expected);
  });
});

test.each([
  ['5 oy', true],
  ['1 yil', true],
  ['Aniqlanmagan', false],
  ["Hali ma'lumot yetarli emas", false],
  ["Prognoz yo'q: kurs to'xtatilgan", false],
])('the forecast %j is shown as a value: %s', (text, value) => {
  // The decision rests on length alone: up to 8 characters is a value. "5 oy" has 4,
  // "Aniqlanmagan" has 12.
  expect(forecastIsValue(text)).toBe(value);
});

describe('forecastValues', () => {
  test.each([
    [
      '"taxminan " is cut off into a caption',
      { forecast: { ...meAnalyticsJson.forecast, text: 'taxminan 1 oy' } },
      { text: '1 oy', approximate: true, rank: 3 },
    ],
    [
      'the word later in the text stays',
      { forecast: { ...meAnalyticsJson.forecast, text: '1 oy taxminan' } },
      { text: '1 oy taxminan', approximate: false },
    ],
    ['a rank of another stage is not shown', { currentStageKey: 'PD' }, { rank: undefined }],
    [
      'a rank of another level is not shown',
      { ranks: [{ ...meAnalyticsJson.ranks[0], levelType: 'REGION' }] },
      { rank: undefined },
    ],
  ])('%s', (_, fields, expected) => {
    // The id must match the fixture's enrollment, otherwise the result is undefined and each case
    // fails. The prefix is cut only at the start, so "taxminan 1 oy" leaves "1 oy". A rank needs
    // both the branch level and the current stage; missing either gives undefined.
    expect(forecastValues(analytics(fields), 'enr_1')).toMatchObject(expected);
  });

  test('analytics of another enrollment give no card', () => {
    expect(forecastValues(analytics({ enrollmentId: 'enr_9' }), 'enr_1')).toBeUndefined();
  });
});

// Each figure or sign counts 0.62 - 0.03 = 0.59 em and each gap 0.27. Seven digits with two gaps
// make 4.67 em, and a minus sign raises that to 5.26, hence the smaller size.
describe('balanceFontSize', () => {
  // The card's inner width on a 320 and a 390 wide phone.
  test.each([
    ['a 5-digit balance keeps its size at 320', `12${NBSP}500`, 248, 52],
    ['a 7-digit balance shrinks at 320', `1${NBSP}234${NBSP}567`, 248, 40],
    ['a 7-digit balance fits at 390', `1${NBSP}234${NBSP}567`, 318, 52],
    ['a negative balance counts its sign', `\u22121${NBSP}234${NBSP}567`, 248, 36],
    ['never below 28', '9'.repeat(19), 248, 28],
    ['no width measured yet', '100', 0, 52],
  ])('%s', (_, text, width, size) => {
    // Nineteen digits make 11.21 em, which would give about 22 at width 248 even before the font
    // cap, so the floor of 28 applies. Width 0 returns the full 52 before any division.
    expect(balanceFontSize(text, width)).toBe(size);
  });
});
