/**
 * The seed's students: a few named ones that each show one side of the app (see logins.ts),
 * and a generated crowd that fills the integrators' lists.
 */
import { daysBetween } from '../dates';
import { appendEntry, fullName } from '../ledger';
import type { AnalyticsProfile, Bill, Enrollment, StageProgress, User } from '../model';
import {
  BRANCH_CHILONZOR,
  BRANCH_YUNUSOBOD,
  COURSE_DESIGN,
  COURSE_FRONTEND,
  COURSE_LITERACY,
  COURSE_MOBILE,
} from './catalog';
import {
  attendance,
  bindDevice,
  correction,
  decision,
  enroll,
  expulsionDecision,
  grades,
  objection,
  penalty,
  theory,
  visit,
} from './builders';
import { addUser, crowdAccount, STUDENT_PASSWORD } from './people';
import type { SeedStaff } from './staff';
import type { Timeline } from './timeline';

/**
 * Wraps addUser with the shared student password and the STUDENT role. Of `extra` only status,
 * track and blocked are read; other User fields passed there have no effect.
 */
function student(
  t: Timeline,
  username: string,
  firstName: string,
  lastName: string,
  extra: Partial<User> = {},
) {
  return addUser(t.state, {
    username,
    password: STUDENT_PASSWORD,
    firstName,
    lastName,
    role: 'STUDENT',
    // An explicit `status: undefined` leaves the optional status out.
    status: 'status' in extra ? extra.status : 'ACTIVE',
    track: extra.track,
    blocked: extra.blocked,
  });
}

/**
 * Writes the given stages straight onto the enrollment when it is called, not as a timeline step,
 * so completion times must be passed in as data. Keys left out keep whatever enroll gave them.
 */
function setStages(e: Enrollment, stages: Record<string, StageProgress>): void {
  for (const [key, progress] of Object.entries(stages)) e.stages[key] = progress;
}

/**
 * A completed stage stays unlocked as well.
 */
const done = (at: number): StageProgress => ({ unlocked: true, completedAt: at });
/**
 * setStages stores this very object under each key it is given for, so the entries are shared; a
 * stage moves on by replacing its entry, as done() does with a fresh object.
 */
const open: StageProgress = { unlocked: true };

/**
 * In the bills that have an amount, amountPaid + remaining equals amount, and percent is the paid
 * share as a whole number: 400_000 of 1_200_000 gives 33. The debt is set on its own and need not
 * match remaining.
 */
const FULL_BILL = 1_200_000;

/**
 * Stores the profile under the enrollment id, not the student id, so an earlier attempt has none
 * unless it gets its own call. The age of 42 minutes is the same for each profile, and the type
 * keeps callers from passing another.
 */
function analytics(t: Timeline, e: Enrollment, profile: Omit<AnalyticsProfile, 'computedMinutesAgo'>): void {
  t.state.analytics.set(e.id, { computedMinutesAgo: 42, ...profile });
}

/**
 * The students draw from the one t.random in turn, directly or through t.workdays, so reordering
 * these calls or adding a draw in one of them changes what the later ones get.
 */
export function seedStudents(t: Timeline, staff: SeedStaff): void {
  aziza(t, staff);
  bekzod(t, staff);
  jasur(t, staff);
  malika(t, staff);
  dilnoza(t, staff);
  sevara(t, staff);
  nodir(t);
  otabek(t);
  // A blocked account with nothing behind it: no enrollment and no bill are seeded.
  student(t, 'ulugbek', "Ulug'bek", 'Qodirov', { status: 'BLOCKED', blocked: true });
  // crowd() ties its special cases to the indexes 0 to 15. A shorter loop silently loses some of
  // them, first the two Yunusobod students at 14 and 15.
  for (let i = 0; i < 16; i++) crowd(t, staff, i);
}

/** 400 ledger entries: many pages, steps taken back, objections in every state, a clipped penalty. */
function aziza(t: Timeline, { dilshod, nodira }: SeedStaff): void {
  const s = student(t, 'aziza', 'Aziza', 'Rahimova', { track: 'FRONTEND' });
  const e = enroll(t, {
    student: s,
    courseId: COURSE_FRONTEND,
    branchId: BRANCH_CHILONZOR,
    attempt: 1,
    startedAt: t.at(430, 9),
    integrator: dilshod,
  });
  // Covers both end days: from the penalty that empties the balance (120 days ago) to the
  // director's decision (113 days ago). The day strings are compared as text, so this needs a
  // format whose text order is date order.
  const suspended = (d: string) => d >= t.day(120) && d <= t.day(113);
  // 166 theory entries + 24 penalty-related and correction entries + the grades = 400.
  const gradeDays = t.workdays(1, 400 - 166 - 24, 0.1, suspended);
  // workdays lists the newest day first, so the last element is the first day of practice. 210
  // grades at six days a week with a tenth skipped take about 272 calendar days, plus the
  // suspended week, so this comes to roughly 280.
  const practiceFrom = daysBetween(gradeDays[gradeDays.length - 1], t.today);
  // Theory has to end before the first grade, hence the end 3 days ahead of practiceFrom. The 166
  // entries counted above are 100 steps, 25 + 25 lessons and two more for each of the 8 redone
  // steps.
  const th = theory(t, e, {
    fromDaysAgo: 428,
    toDaysAgo: practiceFrom + 3,
    steps: 100,
    redo: 8,
    pdLessons: 25,
    businessLessons: 25,
  });
  grades(t, e, gradeDays, dilshod);

  penalty(t, e, t.at(2, 11, 20), 10, "Ertalabki yig'ilishga kechikdi", dilshod);
  // The returned reference is what objection and decision take to find their penalty. This one
  // gets an objection but no decision, so it stays waiting.
  const pending = penalty(
    t,
    e,
    t.at(4, 15, 5),
    20,
    "Kod ko'rib chiqilmasdan asosiy tarmoqqa qo'shildi",
    dilshod,
  );
  objection(t, pending, t.at(4, 19), "Ko'rib chiqishni so'ragan edim, mas'ul javob bermadi.", s);
  // The days count down because they are days ago: penalty at 12, objection at 11, decision at 9.
  // Steps play in time order, so a decision dated before its objection would run first.
  const accepted = penalty(t, e, t.at(12, 10, 40), 15, "Ish joyida bo'lmadi", dilshod);
  objection(t, accepted, t.at(11, 9), "Kasal edim, ma'lumotnomani filialga topshirdim.", s);
  decision(t, accepted, t.at(9, 16), true, nodira, "Ma'lumotnoma tasdiqlandi, jarima bekor qilindi.");
  const rejected = penalty(t, e, t.at(16, 14), 25, "Topshiriq muddati o'tkazib yuborildi", dilshod);
  objection(t, rejected, t.at(15, 10), 'Muddat integrator bilan kelishilgan edi.', s);
  decision(t, rejected, t.at(13, 12), false, nodira, "Kelishuv yozma tasdiqlanmagan, jarima o'z kuchida.");
  // Rejected like the one before, but the decision carries no explanation, which covers the case
  // of an answer without text.
  const rejectedQuietly = penalty(t, e, t.at(21, 9, 30), 5, 'Kiyinish qoidasi buzildi', dilshod);
  objection(t, rejectedQuietly, t.at(20, 18), 'Forma yuvilayotgan edi.', s);
  decision(t, rejectedQuietly, t.at(18, 11), false, nodira);
  penalty(t, e, t.at(26, 13), 10, "Ish vaqtida telefon o'yinlari", dilshod, 'kamera-2291');
  // A penalty larger than the balance: clipped to it, the balance reaches 0, the director cancels the case.
  penalty(
    t,
    e,
    t.at(120, 15),
    (balance) => balance + 400,
    "Mijoz ma'lumotlarini ruxsatsiz tarqatdi",
    dilshod,
  );
  // `false` cancels the expulsion. The day must stay equal to the end of `suspended`, so that no
  // grade is dated between the zero balance and this decision.
  expulsionDecision(
    t,
    e,
    t.at(113, 11),
    false,
    nodira,
    'Birinchi qoidabuzarlik: ogohlantirish bilan cheklanildi.',
  );
  const notes = [
    'Kechikish',
    'Hisobot topshirilmadi',
    'Ish joyi tartibsiz',
    'Mijozga javob kechikdi',
    "Uskunadan noto'g'ri foydalanish",
  ];
  // These 12 penalties are part of the 24 entries subtracted when gradeDays is sized; another
  // count here needs another number there to keep the total at 400.
  for (let i = 0; i < 12; i++) {
    // Spreads the penalties evenly from 35 days ago back towards the start of practice, always
    // staying more than 5 days short of it. With practiceFrom at 280 the step is 20 days: 35, 55,
    // 75 and so on to 255.
    let daysAgo = 35 + Math.floor(((practiceFrom - 40) * i) / 12);
    // A shift of 10 days clears the 8 suspended days from any point in them: 115 becomes 125,
    // before the balance was emptied.
    if (suspended(t.day(daysAgo))) daysAgo += 10;
    penalty(t, e, t.at(daysAgo, 12, 10), t.random.int(1, 6) * 5, notes[i % notes.length], dilshod);
  }
  correction(t, e, t.at(200, 12), 'AMALIYOT', 5, "Xakaton ishtiroki uchun qo'shimcha ball", nodira);
  correction(t, e, t.at(60, 12), 'AMALIYOT', -3, 'Ikki marta yozilgan ball tuzatildi', nodira);
  // Yesterday evening in UTC, already the next day in Tashkent.
  correction(
    t,
    e,
    t.utc(1, 20, 40),
    'AMALIYOT',
    2,
    "Tungi xakatonda mentorlik uchun qo'shimcha ball",
    nodira,
  );
  // theory returns its completion times at once, so they can be used here before the timeline has
  // played.
  setStages(e, {
    NAZARIYA: done(th.theoryDoneAt),
    PD: done(th.pdDoneAt),
    BIZNES: done(th.businessDoneAt),
    AMALIYOT: open,
  });
  analytics(t, e, {
    forecastBasis: "Oxirgi 30 kunlik o'rtacha sur'at",
    forecastText: 'taxminan 5 oy',
    minDays: 120,
    maxDays: 160,
    vsAvgDays: 12,
    withCourse: true,
    withStageKey: true,
  });
  // Bound on the morning of the first graded day, since practiceFrom is the age of that day.
  bindDevice(t, s.id, {
    deviceId: 'seed-aziza-pixel-7',
    platform: 'android',
    model: 'Pixel 7',
    boundAt: t.at(practiceFrom, 8, 40),
    lastUsedAt: t.at(1, 8, 52),
  });
  attendance(t, s.id, BRANCH_CHILONZOR, 30, 0.9);
  // The night hackathon: arrived and left between 19:00 and 23:59 UTC yesterday.
  visit(t, s.id, BRANCH_CHILONZOR, t.utc(1, 19, 35), t.utc(1, 23, 10));
  // This month is paid in full while an older debt remains, so a PAID status and a non-zero debt
  // appear together.
  t.state.bills.set(s.id, {
    hasBill: true,
    debt: 300_000,
    amount: FULL_BILL,
    amountPaid: FULL_BILL,
    remaining: 0,
    percent: 100,
    status: 'PAID',
  });
}

/** Two attempts: the first ended in expulsion; the second is near the warning threshold. No phone yet. */
function bekzod(t: Timeline, { dilshod, nodira }: SeedStaff): void {
  const s = student(t, 'bekzod', 'Bekzod', 'Tursunov', { track: 'FRONTEND' });
  // The first attempt runs from 400 to 205 days ago; the second starts 60 days ago, so the two
  // never overlap.
  const first = enroll(t, {
    student: s,
    courseId: COURSE_FRONTEND,
    branchId: BRANCH_CHILONZOR,
    attempt: 1,
    startedAt: t.at(400, 9),
    integrator: dilshod,
  });
  const th = theory(t, first, {
    fromDaysAgo: 398,
    toDaysAgo: 300,
    steps: 100,
    pdLessons: 25,
    businessLessons: 25,
  });
  // Counting back from day 215 keeps all the grades before the penalty on day 210 that empties the
  // balance. Listing 3 twice makes it twice as likely as 2.
  grades(t, first, t.workdays(215, 60, 0.2), dilshod, () => t.random.pick([2, 3, 3]));
  penalty(t, first, t.at(260, 11), 30, 'Amaliyot joyiga uzrsiz kelmadi', dilshod);
  penalty(t, first, t.at(240, 16), 40, 'Xavfsizlik qoidasi buzildi', dilshod);
  // The callback receives the balance at that moment. Asking for 100 more than it holds brings it
  // to 0 whatever the random grades added up to.
  penalty(t, first, t.at(210, 10), (b) => b + 100, "Amaliyot joyida qo'pol intizom buzilishi", dilshod);
  expulsionDecision(t, first, t.at(205, 10), true, nodira, 'Takroriy qoidabuzarlik. Kursdan chetlatildi.');
  // Practice stays without a completion time, because the attempt ended in expulsion.
  setStages(first, {
    NAZARIYA: done(th.theoryDoneAt),
    PD: done(th.pdDoneAt),
    BIZNES: done(th.businessDoneAt),
    AMALIYOT: open,
  });

  const second = enroll(t, {
    student: s,
    courseId: COURSE_FRONTEND,
    branchId: BRANCH_CHILONZOR,
    attempt: 2,
    startedAt: t.at(60, 9),
    integrator: dilshod,
  });
  // Only 15 steps and no business lessons, so the result is not needed: no stage is completed, and
  // BIZNES is left out of setStages below.
  theory(t, second, { fromDaysAgo: 58, toDaysAgo: 22, steps: 15, pdLessons: 5 });
  grades(t, second, t.workdays(1, 20, 0.1), dilshod, () => t.random.pick([2, 3, 3, 4]));
  penalty(t, second, t.at(8, 9, 40), 10, 'Kechikish', dilshod);
  penalty(t, second, t.at(3, 15), 15, 'Topshiriq bajarilmadi', dilshod);
  setStages(second, { NAZARIYA: open, PD: open, AMALIYOT: open });
  analytics(t, second, {
    forecastBasis: "Oxirgi 14 kunlik sur'at",
    forecastText: 'taxminan 9 oy',
    minDays: 240,
    maxDays: 300,
    vsAvgDays: -3,
    withCourse: false,
    withStageKey: true,
  });
  attendance(t, s.id, BRANCH_CHILONZOR, 30, 0.7);
  t.state.bills.set(s.id, {
    hasBill: true,
    debt: 2_000_000,
    amount: FULL_BILL,
    amountPaid: 400_000,
    remaining: 800_000,
    percent: 33,
    status: 'OVERDUE',
  });
}

/** A penalty yesterday took the balance to 0: expulsion pending, the penalty still open to objection. */
function jasur(t: Timeline, { dilshod }: SeedStaff): void {
  const s = student(t, 'jasur', 'Jasur', 'Islomov', { track: 'FRONTEND' });
  const e = enroll(t, {
    student: s,
    courseId: COURSE_FRONTEND,
    branchId: BRANCH_CHILONZOR,
    attempt: 1,
    startedAt: t.at(300, 9),
    integrator: dilshod,
  });
  const th = theory(t, e, {
    fromDaysAgo: 298,
    toDaysAgo: 200,
    steps: 100,
    redo: 1,
    pdLessons: 25,
    businessLessons: 25,
  });
  // The newest grade is at least two days old. A grade dated after yesterday's penalty would lift
  // the balance from 0 again.
  grades(t, e, t.workdays(2, 90, 0.15), dilshod, () => t.random.pick([2, 3, 3, 4]));
  penalty(t, e, t.at(40, 10), 20, 'Uzrsiz kelmadi', dilshod);
  penalty(t, e, t.at(25, 14), 30, 'Xavfsizlik qoidasi buzildi', dilshod);
  penalty(t, e, t.at(10, 9, 45), 15, 'Kechikish', dilshod);
  // Takes more than the balance holds, so it ends at 0. No objection or expulsionDecision follows,
  // which leaves both the penalty and the expulsion case open.
  penalty(t, e, t.at(1, 10, 15), (b) => b + 50, 'Amaliyot joyiga uch marta uzrsiz kelmadi', dilshod);
  setStages(e, {
    NAZARIYA: done(th.theoryDoneAt),
    PD: done(th.pdDoneAt),
    BIZNES: done(th.businessDoneAt),
    AMALIYOT: open,
  });
  // With no forecast possible, minDays and maxDays are left out rather than set to 0.
  analytics(t, e, {
    forecastBasis: "Balans 0 — sur'at hisoblanmadi",
    forecastText: 'Aniqlanmagan',
    vsAvgDays: 0,
    withCourse: true,
    withStageKey: false,
  });
  // No model and no last use are given, so this device shows the form with only the required
  // details.
  bindDevice(t, s.id, { deviceId: 'seed-jasur-redmi', platform: 'android', boundAt: t.at(250, 8, 30) });
  attendance(t, s.id, BRANCH_CHILONZOR, 30, 0.6, 1);
  t.state.bills.set(s.id, {
    hasBill: true,
    debt: 600_000,
    amount: FULL_BILL,
    amountPaid: 600_000,
    remaining: 600_000,
    percent: 50,
    status: 'PARTIAL',
  });
}

/** Three enrollments: finished, expelled, and the current one paused; the first of the list is not the primary. */
function malika(t: Timeline, { sardor, nodira }: SeedStaff): void {
  const s = student(t, 'malika', 'Malika', 'Sodiqova', { track: 'MOBIL' });
  const literacy = enroll(t, {
    student: s,
    courseId: COURSE_LITERACY,
    branchId: BRANCH_YUNUSOBOD,
    attempt: 1,
    startedAt: t.at(420, 9),
  });
  const lt = theory(t, literacy, { fromDaysAgo: 418, toDaysAgo: 332, steps: 75 });
  // The status changes in a scheduled step, so steps dated earlier still run on an unfinished
  // enrollment. Set directly, it would already be in force for the whole history.
  t.schedule(t.at(330, 12), () => {
    literacy.status = 'TUGATGAN';
    literacy.finishedAt = t.at(330, 12);
  });
  setStages(literacy, { NAZARIYA: done(lt.theoryDoneAt) });

  const first = enroll(t, {
    student: s,
    courseId: COURSE_MOBILE,
    branchId: BRANCH_YUNUSOBOD,
    attempt: 1,
    startedAt: t.at(320, 9),
    integrator: sardor,
  });
  const th1 = theory(t, first, {
    fromDaysAgo: 318,
    toDaysAgo: 222,
    steps: 100,
    pdLessons: 25,
    businessLessons: 25,
  });
  // The grades end by day 160, ahead of the day 155 penalty that takes the rest of the balance.
  grades(t, first, t.workdays(160, 50, 0.15), sardor, () => t.random.pick([2, 3, 4]));
  penalty(t, first, t.at(200, 11), 25, 'Hisobot topshirilmadi', nodira);
  penalty(t, first, t.at(175, 15), 40, 'Ish joyini tashlab ketdi', nodira);
  penalty(t, first, t.at(155, 10), (b) => b + 20, "Mijozga qo'pol muomala", nodira);
  expulsionDecision(t, first, t.at(150, 10), true, nodira);
  setStages(first, {
    NAZARIYA: done(th1.theoryDoneAt),
    PD: done(th1.pdDoneAt),
    BIZNES: done(th1.businessDoneAt),
    AMALIYOT: open,
  });

  const second = enroll(t, {
    student: s,
    courseId: COURSE_MOBILE,
    branchId: BRANCH_YUNUSOBOD,
    attempt: 2,
    startedAt: t.at(140, 9),
    integrator: sardor,
  });
  const th2 = theory(t, second, {
    fromDaysAgo: 138,
    toDaysAgo: 72,
    steps: 100,
    pdLessons: 25,
    businessLessons: 25,
  });
  // The newest grade is at least 11 days old because the course is paused 10 days ago.
  grades(t, second, t.workdays(11, 40, 0.1), sardor);
  // The penalty (day 14) and its objection (day 13) come before the pause, and no decision
  // follows, so an undecided objection sits on a paused course.
  const pending = penalty(t, second, t.at(14, 16), 10, 'Hisobot topshirilmadi', nodira);
  objection(t, pending, t.at(13, 9, 30), 'Hisobotni elektron pochta orqali yuborganman, nusxasi bor.', s);
  t.schedule(t.at(10, 12), () => {
    second.status = 'TOXTATILGAN';
  });
  setStages(second, {
    NAZARIYA: done(th2.theoryDoneAt),
    PD: done(th2.pdDoneAt),
    BIZNES: done(th2.businessDoneAt),
    AMALIYOT: open,
  });
  analytics(t, second, {
    forecastBasis: "Kurs to'xtatilgan",
    forecastText: "Prognoz yo'q: kurs to'xtatilgan",
    withCourse: true,
    withStageKey: true,
  });
  // The device belongs to the student, not to an enrollment: bound during the first mobile
  // attempt, it was last used the day before the second was paused.
  bindDevice(t, s.id, {
    deviceId: 'seed-malika-iphone',
    platform: 'ios',
    model: 'iPhone 13',
    boundAt: t.at(300, 8, 45),
    lastUsedAt: t.at(11, 8, 55),
  });
  attendance(t, s.id, BRANCH_YUNUSOBOD, 40, 0.85, 11);
  // The one bill here with its own amount instead of FULL_BILL, and with debt left out altogether
  // rather than 0.
  t.state.bills.set(s.id, {
    hasBill: true,
    amount: 900_000,
    amountPaid: 900_000,
    remaining: 0,
    percent: 100,
    status: 'PAID',
  });
}

/** Finished the course 20 days ago; no bill this month. Her integrator came only halfway through. */
function dilnoza(t: Timeline, { sardor, nodira }: SeedStaff): void {
  const s = student(t, 'dilnoza', 'Dilnoza', 'Axmedova', { track: 'DIZAYN' });
  const e = enroll(t, {
    student: s,
    courseId: COURSE_DESIGN,
    branchId: BRANCH_YUNUSOBOD,
    attempt: 1,
    startedAt: t.at(260, 9),
  });
  // Starts at day 21 so that the last grade comes before the finishing step on day 20.
  const gradeDays = t.workdays(21, 140, 0.1);
  const from = daysBetween(gradeDays[gradeDays.length - 1], t.today);
  const th = theory(t, e, { fromDaysAgo: 258, toDaysAgo: from + 2, steps: 100, pdLessons: 25 });
  // Until then the branch director graded her, and her grades and penalties name no integrator.
  const assigned = t.at(100, 8);
  // This filter takes the days before day 100 and the later one takes day 100 onwards, so each day
  // is graded exactly once.
  grades(
    t,
    e,
    gradeDays.filter((d) => d < t.day(100)),
    nodira,
    () => t.random.pick([4, 5, 5]),
  );
  penalty(t, e, t.at(120, 10), 5, 'Kechikish', nodira);
  // enroll was given no integrator, so the id is filled in by a step at 08:00 on day 100, the
  // first day whose grades sardor gives.
  t.schedule(assigned, () => {
    e.integratorId = sardor.id;
  });
  grades(
    t,
    e,
    gradeDays.filter((d) => d >= t.day(100)),
    sardor,
    () => t.random.pick([4, 4, 5, 5, 5]),
  );
  const accepted = penalty(t, e, t.at(90, 9, 50), 10, 'Kechikish', nodira);
  objection(t, accepted, t.at(89, 18), "Metro to'xtab qoldi, ma'lumotnoma olganman.", s);
  decision(t, accepted, t.at(85, 11), true, nodira, 'Transport muammosi tasdiqlandi.');
  penalty(t, e, t.at(60, 14), 15, 'Maket muddatidan kech topshirildi', nodira);
  const finishedAt = t.at(20, 12);
  // Runs as a step because the balance is known only once the earlier history has played; read
  // while seeding, it would miss those entries.
  t.schedule(finishedAt, () => {
    const course = t.state.course(e);
    // Adds exactly the missing points: with 1000 needed and 940 reached, the entry is +60. A
    // balance already at or above the mark gets no entry. The entry is written before the status
    // turns to finished.
    if (e.balance < course.completionPoints) {
      appendEntry(t.state, e, {
        type: 'TUZATISH',
        stageKey: 'AMALIYOT',
        delta: course.completionPoints - e.balance,
        at: finishedAt,
        actorName: fullName(nodira),
        note: 'Yakuniy himoya: kurs yakunlandi',
      });
    }
    e.status = 'TUGATGAN';
    e.finishedAt = finishedAt;
  });
  // finishedAt is a fixed instant, so the stage can be marked done here although the step that
  // finishes the course has not run yet.
  setStages(e, { NAZARIYA: done(th.theoryDoneAt), PD: done(th.pdDoneAt), AMALIYOT: done(finishedAt) });
  bindDevice(t, s.id, {
    deviceId: 'seed-dilnoza-galaxy',
    platform: 'android',
    model: 'Samsung Galaxy A54',
    boundAt: t.at(250, 8, 20),
    lastUsedAt: t.at(21, 17, 40),
  });
  attendance(t, s.id, BRANCH_YUNUSOBOD, 50, 0.9, 21);
  t.state.bills.set(s.id, { hasBill: false });
}

/** Still in theory: practice has not opened. */
function sevara(t: Timeline, { dilshod }: SeedStaff): void {
  const s = student(t, 'sevara', 'Sevara', 'Nurmatova', { track: 'FRONTEND' });
  const e = enroll(t, {
    student: s,
    courseId: COURSE_FRONTEND,
    branchId: BRANCH_CHILONZOR,
    attempt: 1,
    startedAt: t.at(70, 9),
    integrator: dilshod,
  });
  // Steps go on up to yesterday and no stage is complete, so the returned times are not used.
  theory(t, e, { fromDaysAgo: 68, toDaysAgo: 1, steps: 45, pdLessons: 6 });
  // AMALIYOT is left out, so it stays as enroll made it.
  setStages(e, { NAZARIYA: open, PD: open });
  analytics(t, e, {
    forecastBasis: "Oxirgi 30 kunlik o'rtacha sur'at",
    forecastText: 'taxminan 1 yil',
    minDays: 330,
    maxDays: 420,
    withCourse: true,
    withStageKey: true,
  });
  attendance(t, s.id, BRANCH_CHILONZOR, 30, 0.8);
  t.state.bills.set(s.id, {
    hasBill: true,
    debt: FULL_BILL,
    amount: FULL_BILL,
    amountPaid: 0,
    remaining: FULL_BILL,
    percent: 0,
    status: 'UNPAID',
  });
}

/** Enrolled today: no points yet, no integrator yet. */
function nodir(t: Timeline): void {
  const s = student(t, 'nodir', 'Nodir', 'Bahromov');
  // Half of the time from midnight to now is never in the future, however early the sandbox
  // starts; a fixed 09:00 would be before that hour.
  const e = enroll(t, {
    student: s,
    courseId: COURSE_FRONTEND,
    branchId: BRANCH_CHILONZOR,
    attempt: 1,
    startedAt: t.earlierToday(0.5),
  });
  analytics(t, e, {
    forecastBasis: "Yangi o'quvchi",
    forecastText: "Hali ma'lumot yetarli emas",
    withCourse: false,
    withStageKey: false,
  });
  // A bill without a status, unlike sevara's, which has the same sums and says UNPAID.
  t.state.bills.set(s.id, {
    hasBill: true,
    debt: FULL_BILL,
    amount: FULL_BILL,
    amountPaid: 0,
    remaining: FULL_BILL,
    percent: 0,
  });
}

/** No enrollment at all, only an old debt. */
function otabek(t: Timeline): void {
  // The key is present with the value undefined, so student() does not fall back to ACTIVE and
  // this user has no status.
  const s = student(t, 'otabek', 'Otabek', 'Jurayev', { status: undefined });
  t.state.bills.set(s.id, { hasBill: false, debt: 250_000 });
}

/**
 * The undefined entry gives some devices no model name.
 */
const deviceModels = ['Redmi Note 12', 'Galaxy A34', 'Pixel 6a', undefined];
const forecasts = ['taxminan 2 oy', 'taxminan 3 oy', '4 oy 10 kun', 'taxminan 6 oy', '45 kun'];
/**
 * Crowd indexes with a grade dated today. Index 5 cannot be among them with any effect, as that
 * student is still in theory.
 */
const gradedToday = new Set([0, 2, 4, 7, 9, 11, 14]);

/**
 * The index fixes the traits that must exist in each seed, such as branch, course, objections and
 * pauses; t.random only varies dates, counts and amounts.
 */
function crowd(t: Timeline, { dilshod, sardor, nodira }: SeedStaff, i: number): void {
  const s = addUser(t.state, crowdAccount(i));
  const yunusobod = i >= 14;
  const integrator = yunusobod ? sardor : dilshod;
  const branchId = yunusobod ? BRANCH_YUNUSOBOD : BRANCH_CHILONZOR;
  // Indexes 14 and 15 take the mobile course. Of the rest, 3, 7 and 11 take design and the others
  // frontend.
  const courseId = yunusobod ? COURSE_MOBILE : i % 4 === 3 ? COURSE_DESIGN : COURSE_FRONTEND;
  const hasBusiness = courseId !== COURSE_DESIGN;
  const start = 150 + t.random.int(0, 110);
  const e = enroll(t, { student: s, courseId, branchId, attempt: 1, startedAt: t.at(start, 9), integrator });
  const inPractice = i !== 5;
  if (!inPractice) {
    theory(t, e, { fromDaysAgo: start - 2, toDaysAgo: 1, steps: 60, pdLessons: 10, businessLessons: 5 });
    setStages(e, { NAZARIYA: open, PD: open, ...(hasBusiness ? { BIZNES: open } : {}) });
  } else {
    const count = t.random.int(8, 45);
    // Today replaces one of the workdays, so the total stays `count`. It is put in directly,
    // without the Sunday and random skips of workdays, so the grade exists whatever day the
    // sandbox starts.
    const days = gradedToday.has(i) ? [t.today, ...t.workdays(1, count - 1)] : t.workdays(1, count);
    const from = daysBetween(days[days.length - 1], t.today);
    const th = theory(t, e, {
      fromDaysAgo: start - 2,
      toDaysAgo: from + 2,
      steps: 100,
      redo: t.random.int(0, 2),
      pdLessons: 25,
      businessLessons: hasBusiness ? 25 : 0,
    });
    grades(t, e, days, integrator);
    for (let k = t.random.int(0, 3); k > 0; k--) {
      // Keeps each penalty between yesterday and the day after the first grade, so none falls
      // before practice began.
      const ago = t.random.int(1, Math.max(1, from - 1));
      // In Yunusobod the penalties come from nodira, although sardor is the integrator who gives
      // the grades.
      const by = yunusobod ? nodira : dilshod;
      penalty(
        t,
        e,
        t.at(ago, 12, t.random.int(0, 59)),
        t.random.int(1, 5) * 5,
        t.random.pick(['Kechikish', 'Hisobot topshirilmadi', 'Ish joyi tartibsiz']),
        by,
      );
    }
    // Both indexes are below 14, so these undecided objections belong to students of dilshod.
    if (i === 1 || i === 8) {
      const ref = penalty(t, e, t.at(3, 12), 10, 'Ish joyini tartibsiz qoldirdi', dilshod);
      objection(t, ref, t.at(2, 18), 'Ish joyini tozalab ketganman, rasm bor.', s);
    }
    // Leaves a balance of at most 60: from 95 it takes 35. At 60 or below it still takes 1 point,
    // because the amount must not be zero or negative: 40 becomes 39.
    if (i === 10) {
      penalty(
        t,
        e,
        t.at(6, 11),
        (b) => Math.max(1, b - 60),
        'Uskunani ehtiyotsizlik bilan sindirdi',
        dilshod,
      );
    }
    if (i === 12) {
      t.schedule(t.at(2, 12), () => {
        e.status = 'TOXTATILGAN';
      });
    }
    // The spread adds BIZNES only where the course has it; a design student gets no such key at
    // all, rather than a locked one.
    setStages(e, {
      NAZARIYA: done(th.theoryDoneAt),
      PD: done(th.pdDoneAt),
      ...(hasBusiness ? { BIZNES: done(th.businessDoneAt) } : {}),
      AMALIYOT: open,
      // The final project of the mobile course is open for the Yunusobod students.
      ...(yunusobod ? { YAKUNIY: open } : {}),
    });
  }
  // Every third student has no day range and every fifth no comparison with the average, so the
  // optional fields are missing in different combinations. Index 4 gets 50 to 84 days.
  analytics(t, e, {
    forecastBasis: "Oxirgi 30 kunlik o'rtacha sur'at",
    forecastText: forecasts[i % forecasts.length],
    minDays: i % 3 === 0 ? undefined : 30 + i * 5,
    maxDays: i % 3 === 0 ? undefined : 60 + i * 6,
    vsAvgDays: i % 5 === 0 ? undefined : t.random.int(-10, 15),
    withCourse: true,
    withStageKey: true,
  });
  // Only even indexes have a phone, which also keeps i / 2 whole as an index into deviceModels: 6
  // gives 3, the entry without a model.
  if (i % 2 === 0) {
    bindDevice(t, s.id, {
      deviceId: `seed-${s.username}`,
      platform: i % 6 === 4 ? 'ios' : 'android',
      model: deviceModels[(i / 2) % deviceModels.length],
      boundAt: t.at(start - 5, 8, 30),
      lastUsedAt: t.at(1, 8, 40),
    });
  }
  attendance(t, s.id, branchId, 30, 0.8);
  // Built anew on each call, so no two students share a bill object.
  const bills: Bill[] = [
    {
      hasBill: true,
      debt: 0,
      amount: FULL_BILL,
      amountPaid: FULL_BILL,
      remaining: 0,
      percent: 100,
      status: 'PAID',
    },
    {
      hasBill: true,
      debt: 1_700_000,
      amount: FULL_BILL,
      amountPaid: 700_000,
      remaining: 500_000,
      percent: 58,
      status: 'OVERDUE',
    },
    {
      hasBill: true,
      debt: 600_000,
      amount: FULL_BILL,
      amountPaid: 600_000,
      remaining: 600_000,
      percent: 50,
      status: 'PARTIAL',
    },
    { hasBill: false, debt: 0 },
  ];
  // The four kinds repeat in turn, four students each; indexes 3, 7, 11 and 15 have no bill.
  t.state.bills.set(s.id, bills[i % 4]);
}
