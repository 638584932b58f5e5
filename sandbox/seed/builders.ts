/** Building blocks of the seed's histories; each schedules dated steps on the timeline. */
import { addEvent } from '../attendance-rules';
import { addDays, tashkentInstant, weekday } from '../dates';
import { appendEntry, entryById, reverseEntry } from '../ledger';
import type { AttendanceSource, Enrollment, Objection, Penalty, User } from '../model';
import { decideExpulsion, decideObjection, fileObjection, writeGrade, writePenalty } from '../practice-rules';
import type { Timeline } from './timeline';

export function enroll(
  t: Timeline,
  input: {
    student: User;
    courseId: string;
    branchId: string;
    attempt: number;
    startedAt: number;
    integrator?: User;
  },
): Enrollment {
  const course = t.state.courses.get(input.courseId);
  if (!course) throw new Error(`unknown course ${input.courseId}`);
  const enrollment: Enrollment = {
    id: t.state.nextId('enr'),
    studentId: input.student.id,
    courseId: course.id,
    branchId: input.branchId,
    attempt: input.attempt,
    status: 'FAOL',
    startedAt: input.startedAt,
    integratorId: input.integrator?.id,
    stages: Object.fromEntries(course.stages.map((s, i) => [s.key, { unlocked: i === 0 }])),
    balance: 0,
  };
  t.state.enrollments.set(enrollment.id, enrollment);
  return enrollment;
}

const topics = [
  'HTML asoslari',
  'Semantik teglar',
  'CSS selektorlar',
  'Box model',
  'Flexbox',
  'CSS Grid',
  'Moslashuvchan dizayn',
  "JavaScript o'zgaruvchilar",
  'Funksiyalar',
  'Massivlar',
  'Obyektlar',
  'DOM bilan ishlash',
  'Hodisalar',
  'Fetch va API',
  'Git asoslari',
  'React komponentlar',
  'React holat',
  'Marshrutlash',
  'Formalar',
  'Testlash',
];

const teachers = ['Laylo Karimova', 'Rustam Aliyev'];

export interface TheoryPlan {
  fromDaysAgo: number;
  toDaysAgo: number;
  /** Theory steps closed (4 points each); 100 fill the 400-point stage. */
  steps: number;
  /** Steps taken back and closed again. */
  redo?: number;
  pdLessons?: number;
  businessLessons?: number;
}

/** Theory steps and lessons spread over a period; gives when each stage was filled, if it was. */
export function theory(t: Timeline, e: Enrollment, plan: TheoryPlan) {
  const span = Math.max(1, plan.fromDaysAgo - plan.toDaysAgo);
  // Each kind is spread evenly over the period, then all are merged in that order.
  const spread = (kind: 'step' | 'pd' | 'biz' | 'redo', count: number, shift: number) =>
    Array.from({ length: count }, (_, i) => ({ kind, n: i + 1, pos: (i + shift) / count }));
  const items = [
    ...spread('step', plan.steps, 0),
    ...spread('pd', plan.pdLessons ?? 0, 0.5),
    ...spread('biz', plan.businessLessons ?? 0, 0.7),
    ...spread('redo', plan.redo ?? 0, 0.5),
  ].sort((a, b) => a.pos - b.pos);
  const times = items.map((_, i) => {
    const daysAgo = plan.fromDaysAgo - Math.floor((i * span) / items.length);
    return t.at(daysAgo, 10 + (i % 7), (i * 7) % 60);
  });
  // When the last item of each kind happens: the stage's completion, where the caller says so.
  const result: { theoryDoneAt: number; pdDoneAt: number; businessDoneAt: number } = {
    theoryDoneAt: 0,
    pdDoneAt: 0,
    businessDoneAt: 0,
  };
  items.forEach((item, i) => {
    const at = times[i];
    if (item.kind === 'step' || item.kind === 'redo') result.theoryDoneAt = at + 20 * 60_000;
    else if (item.kind === 'pd') result.pdDoneAt = at;
    else result.businessDoneAt = at;
    t.schedule(at, () => {
      const s = t.state;
      if (item.kind === 'step') {
        appendEntry(s, e, {
          type: 'QADAM_YOPILDI',
          stageKey: 'NAZARIYA',
          delta: 4,
          at,
          note: `${item.n}-qadam: ${topics[(item.n - 1) % topics.length]}`,
        });
      } else if (item.kind === 'redo') {
        // A step taken back: the last closed step is cancelled and must be closed again.
        const last = [...s.entriesOf(e.id)].reverse().find((x) => x.type === 'QADAM_YOPILDI' && !x.reversed);
        if (!last) return;
        reverseEntry(s, e, last, {
          at,
          type: 'QAYTARISH',
          actorName: teachers[1],
          note: 'Qadam qayta topshirilishi kerak: test natijasi yetarli emas',
        });
        appendEntry(s, e, {
          type: 'QADAM_YOPILDI',
          stageKey: 'NAZARIYA',
          delta: 4,
          at: at + 20 * 60_000,
          note: last.note,
        });
      } else {
        const isPd = item.kind === 'pd';
        appendEntry(s, e, {
          type: isPd ? 'PD_DARS' : 'BIZNES_DARS',
          stageKey: isPd ? 'PD' : 'BIZNES',
          delta: 4,
          at,
          actorName: isPd ? teachers[0] : undefined,
          note: isPd && item.n % 3 === 0 ? `${item.n}-dars: maqsad qo'yish` : undefined,
        });
      }
    });
  });
  return result;
}

const gradeNotes = [
  "Vazifani o'z vaqtida bajardi",
  'Kod sifati yaxshi',
  'Mijoz bilan muloqotda faol',
  'Kechikib keldi, lekin ishni tugatdi',
  '',
  'Jamoa bilan yaxshi ishladi',
];

/** Daily grades on the given days, written in the evening by the integrator. */
export function grades(
  t: Timeline,
  e: Enrollment,
  days: readonly string[],
  by: User,
  scores: () => number = () => t.random.pick([3, 4, 4, 5, 5]),
): void {
  days.forEach((day, i) => {
    const minute = day === t.today ? 0 : t.random.int(0, 59);
    // Some grades are written just after midnight in Tashkent (19:xx UTC, still the day before in UTC).
    const late = tashkentInstant(addDays(day, 1), 0, minute);
    const at =
      day === t.today
        ? t.earlierToday(0.9)
        : i % 11 === 4 && late <= t.now
          ? late
          : tashkentInstant(day, 17, minute);
    const score = scores();
    const note = t.random.chance(0.35) ? t.random.pick(gradeNotes) : undefined;
    const externalObjectId = t.random.chance(0.08) ? `task-${t.random.int(1000, 9999)}` : undefined;
    t.schedule(at, () => {
      writeGrade(t.state, e, { day, score, note: note || undefined, externalObjectId, by, at });
    });
  });
}

/** A handle to a penalty that exists once the timeline has played up to it. */
export interface PenaltyRef {
  penalty?: Penalty;
  objection?: Objection;
}

/** A penalty; `amount` may depend on the balance at that moment (to write a clipped one). */
export function penalty(
  t: Timeline,
  e: Enrollment,
  at: number,
  amount: number | ((balance: number) => number),
  note: string,
  by: User,
  externalObjectId?: string,
): PenaltyRef {
  const ref: PenaltyRef = {};
  t.schedule(at, () => {
    const asked = typeof amount === 'number' ? amount : amount(e.balance);
    if (e.balance < 1) return;
    ref.penalty = writePenalty(t.state, e, { amount: asked, note, by, at, externalObjectId }).penalty;
  });
  return ref;
}

export function objection(t: Timeline, ref: PenaltyRef, at: number, reason: string, student: User): void {
  t.schedule(at, () => {
    if (!ref.penalty) return;
    ref.objection = fileObjection(t.state, ref.penalty, { reason, studentId: student.id, at });
  });
}

export function decision(
  t: Timeline,
  ref: PenaltyRef,
  at: number,
  accept: boolean,
  by: User,
  note?: string,
): void {
  t.schedule(at, () => {
    if (ref.objection) decideObjection(t.state, ref.objection, { accept, by, at, note });
  });
}

/** The director's decision on the enrollment's open expulsion case. */
export function expulsionDecision(
  t: Timeline,
  e: Enrollment,
  at: number,
  confirm: boolean,
  by: User,
  note?: string,
): void {
  t.schedule(at, () => {
    const open = t.state.expulsionsOf(e.id).find((x) => x.status === 'KUTILMOQDA');
    if (!open) return;
    // A cancelled case gives back what the triggering penalty took.
    const trigger = entryById(t.state, e.id, open.triggerEntryId);
    decideExpulsion(t.state, open, { confirm, by, at, note, restorePoints: -trigger.delta });
  });
}

export function correction(
  t: Timeline,
  e: Enrollment,
  at: number,
  stageKey: string,
  delta: number,
  note: string,
  by: User,
) {
  t.schedule(at, () => {
    appendEntry(t.state, e, {
      type: 'TUZATISH',
      stageKey,
      delta,
      at,
      note,
      actorName: `${by.firstName} ${by.lastName}`,
    });
  });
}

/** Arrivals and departures from `days` days ago up to `untilDaysAgo` (0: today, so far). */
export function attendance(
  t: Timeline,
  studentId: string,
  branchId: string,
  days: number,
  presence = 0.85,
  untilDaysAgo = 0,
): void {
  for (let n = days; n >= untilDaysAgo; n--) {
    const day = t.day(n);
    if (weekday(day) === 7 || !t.random.chance(presence)) continue;
    const source = (): AttendanceSource => {
      const r = t.random.next();
      return r < 0.1 ? 'FACE' : r < 0.18 ? 'MANUAL' : 'QR';
    };
    const inAt = tashkentInstant(day, 8, 0) + t.random.int(20, 100) * 60_000;
    const outAt = tashkentInstant(day, 13, 0) + t.random.int(0, 330) * 60_000;
    const lunch = t.random.chance(0.15);
    const leaves = n > 0 && t.random.chance(0.9);
    const events: { kind: 'IN' | 'OUT'; at: number }[] = [{ kind: 'IN', at: inAt }];
    if (lunch) {
      events.push(
        { kind: 'OUT', at: tashkentInstant(day, 12, 30) },
        { kind: 'IN', at: tashkentInstant(day, 13, 20) },
      );
    }
    if (leaves) events.push({ kind: 'OUT', at: Math.max(outAt, tashkentInstant(day, 14, 0)) });
    for (const ev of events) {
      if (ev.at > t.now) continue;
      addEvent(t.state, { studentId, branchId, kind: ev.kind, source: source(), at: ev.at });
    }
  }
}

/** An arrival and a departure at the given instants (a night session: both on one branch day). */
export function visit(t: Timeline, studentId: string, branchId: string, inAt: number, outAt: number): void {
  for (const [kind, at] of [
    ['IN', inAt],
    ['OUT', outAt],
  ] as const) {
    if (at <= t.now) addEvent(t.state, { studentId, branchId, kind, source: 'QR', at });
  }
}

export function bindDevice(
  t: Timeline,
  studentId: string,
  input: { deviceId: string; platform: string; model?: string; boundAt: number; lastUsedAt?: number },
): void {
  t.state.devices.set(studentId, { studentId, ...input });
}
