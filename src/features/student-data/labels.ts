/*
 * Turns an enrollment status into its Uzbek wording through a single lookup table.
 */
import { EnrollmentStatus } from '@/api/erp/enums';

const STATUS_LABELS: ReadonlyMap<EnrollmentStatus, string> = new Map<EnrollmentStatus, string>([
  [EnrollmentStatus.faol, "O'qimoqda"],
  [EnrollmentStatus.toxtatilgan, "To'xtatilgan"],
  [EnrollmentStatus.haydashKutilmoqda, 'Ball 0 — direktor qarorini kutmoqda'],
  [EnrollmentStatus.tugatgan, 'Tugatgan'],
  [EnrollmentStatus.haydaldi, 'Kursdan chetlatilgan'],
]);

/** The one wording of an enrollment status that every screen uses. */
export function enrollmentStatusLabel(status: EnrollmentStatus): string {
  // A status without an entry gets the "unknown status" text, so callers always receive a string.
  return STATUS_LABELS.get(status) ?? "Noma'lum holat";
}
