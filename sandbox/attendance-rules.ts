/**
 * Arrivals and departures alternate per student and day. A kiosk scan repeated within a few
 * minutes records nothing (ignored); a hand mark of the same kind as the day's last is a repeat.
 */
import { localDate } from './dates';
import type { AttendanceEvent, AttendanceKind, AttendanceSource } from './model';
import type { SandboxState } from './state';

export const SCAN_REPEAT_MS = 5 * 60_000;

/**
 * Looks at the student's events for that local day whatever their branch or source. The `>=` lets
 * the later entry in the array win when two share a timestamp.
 */
export function lastEventOfDay(
  state: SandboxState,
  studentId: string,
  day: string,
): AttendanceEvent | undefined {
  let last: AttendanceEvent | undefined;
  for (const e of state.attendance) {
    if (e.studentId === studentId && e.localDate === day && (!last || e.at >= last.at)) last = e;
  }
  return last;
}

export function addEvent(
  state: SandboxState,
  input: { studentId: string; branchId: string; kind: AttendanceKind; source: AttendanceSource; at: number },
): AttendanceEvent {
  // The day is computed once from `at` and stored with the event, so the day lookup compares
  // strings without converting times.
  const event: AttendanceEvent = { id: state.nextId('att'), localDate: localDate(input.at), ...input };
  state.attendance.push(event);
  return event;
}

export function recordScan(
  state: SandboxState,
  studentId: string,
  branchId: string,
  now: number,
): { event: AttendanceEvent; ignored: boolean } {
  const last = lastEventOfDay(state, studentId, localDate(now));
  // Measured from the day's last event, manual marks included. With a last event at 10:00:00, a
  // scan at 10:04:59 is ignored and one at 10:05:00 counts.
  if (last && now - last.at < SCAN_REPEAT_MS) return { event: last, ignored: true };
  // No event yet today gives IN, even if yesterday ended on IN.
  const kind: AttendanceKind = last?.kind === 'IN' ? 'OUT' : 'IN';
  return { event: addEvent(state, { studentId, branchId, kind, source: 'QR', at: now }), ignored: false };
}

export function recordMark(
  state: SandboxState,
  studentId: string,
  branchId: string,
  kind: AttendanceKind,
  now: number,
): { event: AttendanceEvent; duplicate: boolean } {
  const last = lastEventOfDay(state, studentId, localDate(now));
  // No time window applies here: the caller picks the kind, so an OUT mark seconds after an IN is
  // recorded.
  if (last && last.kind === kind) return { event: last, duplicate: true };
  return {
    event: addEvent(state, { studentId, branchId, kind, source: 'MANUAL', at: now }),
    duplicate: false,
  };
}
