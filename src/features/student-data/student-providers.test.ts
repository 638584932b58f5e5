/*
 * Checks which enrollment primaryEnrollment picks from a list and which label each wire status
 * ends up with. Both tables start from raw wire strings and pass them through
 * EnrollmentStatus.fromJson, so unknown values are covered too.
 */
import { EnrollmentStatus } from '@/api/erp/enums';
import type { MeEnrollment } from '@/api/erp/models/me-enrollment';

import { enrollmentStatusLabel } from './labels';
import { primaryEnrollment } from './student-providers';

/**
 * The cast allows a two-field stub, enough because primaryEnrollment reads just the status and the
 * test just the id.
 */
const enrollment = (id: string, status: EnrollmentStatus) => ({ id, status }) as unknown as MeEnrollment;

describe('primaryEnrollment', () => {
  test.each([
    ['finished then active: the active one', ['TUGATGAN', 'FAOL'], 'b'],
    ['expelled and finished only: the first', ['HAYDALDI', 'TUGATGAN'], 'a'],
    ['paused counts as much as active', ['TUGATGAN', 'TOXTATILGAN', 'FAOL'], 'b'],
    ['awaiting the director counts too', ['HAYDALDI', 'HAYDASH_KUTILMOQDA'], 'b'],
    ['an unknown status does not', ['SOMETHING', 'HAYDALDI'], 'a'],
  ])('%s', (_, statuses, expected) => {
    // Ids follow position: in TUGATGAN, TOXTATILGAN, FAOL the second entry, 'b', is the first one
    // in progress.
    const list = statuses.map((s, i) => enrollment('abc'[i], EnrollmentStatus.fromJson(s)));
    expect(primaryEnrollment(list)?.id).toBe(expected);
  });

  test('an empty list has none', () => expect(primaryEnrollment([])).toBeUndefined());
});

test.each([
  ['FAOL', "O'qimoqda"],
  ['TOXTATILGAN', "To'xtatilgan"],
  ['HAYDASH_KUTILMOQDA', 'Ball 0 — direktor qarorini kutmoqda'],
  ['TUGATGAN', 'Tugatgan'],
  ['HAYDALDI', 'Kursdan chetlatilgan'],
  ['faol', "Noma'lum holat"],
  ['__proto__', "Noma'lum holat"],
])('enrollmentStatusLabel(%s)', (wire, label) => {
  expect(enrollmentStatusLabel(EnrollmentStatus.fromJson(wire))).toBe(label);
});
