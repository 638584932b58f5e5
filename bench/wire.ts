/**
 * Decoding cost of the ERP readers next to JSON.parse of the same text, in one run:
 * a ledger page of 30 entries and a practice card with 1000 grades and 200 penalties.
 * Run: npm run bench:wire
 */
import { writeResult } from './results';
import { MeLedger } from '@/api/erp/models/me-ledger';
import { PracticeCard } from '@/api/erp/models/practice-card';

/**
 * The order matters: ledgerPage() picks fields by index, so the first two stages are completed,
 * the first three unlocked, and the fourth has no maxPoints. Its entries cycle with a literal 4,
 * so a fifth stage would show up under stages but in no entry.
 */
const stageNames: [string, string][] = [
  ['NAZARIYA', 'Nazariya'],
  ['PD', 'Shaxsiy rivojlanish'],
  ['BIZNES', 'Biznes asoslari'],
  ['AMALIYOT', 'Amaliyot'],
];
/**
 * JARIMA has to stay at index 4: ledgerPage() gives every row with i % 5 === 4 the delta -20 and a
 * requestedDelta, and the same remainder selects the type.
 */
const entryTypes = ['QADAM_YOPILDI', 'PD_DARS', 'BIZNES_DARS', 'AMALIYOT_KUNLIK', 'JARIMA'];
/**
 * The multiplier is odd, so different n below 2^32 give different numbers, and for the small n
 * used here the product stays an exact integer. The padding makes every id 25 characters long:
 * id('crs', 1) is crs_2654435761 followed by eleven x.
 */
const id = (prefix: string, n: number) => `${prefix}_${(n * 2654435761) % 4294967296}`.padEnd(25, 'x');
/**
 * Counts n hours from a fixed UTC instant, so the text to parse is the same on every run and
 * machine: at(24) is 2025-01-02T00:00:00.000Z.
 */
const at = (n: number) => new Date(Date.UTC(2025, 0, 1) + n * 3_600_000).toISOString();
const day = (n: number) => at(n * 24).slice(0, 10);

function ledgerPage(): unknown {
  return {
    success: true,
    data: {
      enrollment: {
        attempt: 1,
        balance: 1840,
        branchName: 'Chilonzor filiali',
        course: {
          completionPoints: 3000,
          id: id('crs', 1),
          key: 'SMM',
          name: 'SMM mutaxassisi',
          warnThreshold: 200,
        },
        finishedAt: null,
        id: id('enr', 1),
        stages: stageNames.map(([key, name], i) => ({
          balance: 400 + i * 30,
          completedAt: i < 2 ? at(i * 500) : null,
          key,
          maxPoints: i === 3 ? null : 800,
          name,
          penaltiesAllowed: key === 'AMALIYOT',
          unlocked: i < 3,
        })),
        startedAt: at(0),
        status: 'FAOL',
      },
      entries: Array.from({ length: 30 }, (_, i) => {
        const [key, name] = stageNames[i % 4];
        return {
          actorName: i % 3 === 0 ? null : 'Dilshod Karimov',
          balanceAfter: 1840 - i * 12,
          createdAt: at(2000 - i * 7),
          delta: i % 5 === 4 ? -20 : 15,
          id: id('pe', i),
          isReversal: false,
          note: i % 4 === 0 ? 'Vazifa muddatida topshirildi' : null,
          requestedDelta: i % 5 === 4 ? -25 : null,
          reversed: i === 7,
          stage: { key, name },
          type: entryTypes[i % entryTypes.length],
        };
      }),
      meta: { limit: 30, page: 1, total: 214, totalPages: 8 },
    },
  };
}

const person = (n: number) => ({
  firstName: 'Aziza',
  id: id('usr', n),
  lastName: 'Rahimova',
  username: `aziza.r${n}`,
});

/**
 * The parts agree with each other: the last grade, i = 999, falls on day(999) and scores 6993 % 11
 * = 8, which is what lastGrade repeats. Penalties take their point entry ids from 5000 up, clear
 * of the grades' 0 to 999.
 */
function practiceCard(): unknown {
  const enrollmentId = id('enr', 2);
  // Even n gives a decided objection with all three decision fields filled, odd n leaves them
  // null. n must be the index of the penalty, since penaltyId is rebuilt from it.
  const objection = (n: number) => ({
    branchId: id('br', 1),
    createdAt: at(n + 3),
    decidedAt: n % 2 === 0 ? at(n + 30) : null,
    decidedById: n % 2 === 0 ? id('usr', 9) : null,
    decisionNote: n % 2 === 0 ? 'Dalil yetarli emas' : null,
    enrollmentId,
    id: id('obj', n),
    penaltyId: id('pen', n),
    reason: "Men o'sha kuni kasal edim, ma'lumotnoma bor",
    reversalEntryId: null,
    status: n % 2 === 0 ? 'RAD_ETILDI' : 'KUTILMOQDA',
    studentId: id('usr', 2),
    updatedAt: at(n + 30),
  });
  return {
    success: true,
    data: {
      attempt: 2,
      balance: 1210,
      branch: { code: 'CHL', id: id('br', 1), name: 'Chilonzor filiali' },
      course: { id: id('crs', 1), name: 'SMM mutaxassisi', warnThreshold: 200 },
      expulsions: [
        {
          branchId: id('br', 1),
          createdAt: at(100),
          decidedAt: at(140),
          decidedById: id('usr', 9),
          decisionNote: 'Ball tiklandi',
          enrollmentId,
          id: id('exp', 1),
          restoreEntryId: id('pe', 999),
          status: 'BEKOR_QILINDI',
          triggerEntryId: id('pe', 998),
        },
      ],
      gradeDates: { earliest: day(998), today: day(1000) },
      gradedToday: false,
      grades: Array.from({ length: 1000 }, (_, i) => ({
        branchId: id('br', 1),
        createdAt: at(i * 24 + 17),
        createdById: id('usr', 3),
        enrollmentId,
        externalObjectId: null,
        id: id('grd', i),
        integratorId: id('usr', 3),
        localDate: day(i),
        note: i % 3 === 0 ? "Yaxshi ishladi, mijoz bilan muloqot a'lo" : null,
        pointEntryId: id('pe', i),
        score: (i * 7) % 11,
      })),
      id: enrollmentId,
      integrator: person(3),
      lastGrade: { date: day(999), score: 8 },
      penalties: Array.from({ length: 200 }, (_, i) => ({
        amount: 20,
        appliedAmount: i === 0 ? 12 : 20,
        branchId: id('br', 1),
        createdAt: at(i * 120 + 9),
        createdById: id('usr', 3),
        enrollmentId,
        externalObjectId: null,
        id: id('pen', i),
        integratorId: id('usr', 3),
        note: 'Ish joyiga kechikib keldi',
        objection: i % 4 === 0 ? objection(i) : null,
        pointEntryId: id('pe', 5000 + i),
      })),
      pendingObjections: 25,
      practiceBalance: 640,
      practiceOpen: true,
      practiceStageKey: 'AMALIYOT',
      status: 'FAOL',
      student: person(2),
    },
  };
}

/**
 * Calls per second of a synchronous fn. The clock is read once per 20 calls, which keeps its own
 * cost small beside the work. The last batch may overrun minMs, but the rate divides by the time
 * really elapsed: 3000 calls in 1500 ms give 2000.
 */
function measure(label: string, fn: () => void, minMs = 1500): number {
  for (let i = 0; i < 50; i++) fn(); // warm up the JIT
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    for (let i = 0; i < 20; i++) fn();
    runs += 20;
    elapsed = performance.now() - start;
  }
  const perSecond = (runs / elapsed) * 1000;
  return perSecond;
}

/**
 * A bare cast: neither success nor the presence of data is checked.
 */
function unwrap(json: unknown): unknown {
  return (json as { data: unknown }).data;
}

/**
 * Times are microseconds per record. bothUs is measured in a loop of its own, not added up from
 * the other two. kib counts UTF-16 units, which equals bytes as long as the fixtures stay ASCII.
 */
export interface WireRow {
  label: string;
  kib: number;
  parseUs: number;
  readUs: number;
  bothUs: number;
}

const rows: WireRow[] = [];

/**
 * The read-only loop hands the same parsed object to read on every call, so read must not change
 * its input.
 */
function run(label: string, text: string, read: (json: unknown) => unknown) {
  const parsed = JSON.parse(text);
  // Holds each result so the calls have a visible effect and are harder for the engine to optimise
  // away.
  let sink: unknown;
  const parseRate = measure(`${label} parse`, () => {
    sink = JSON.parse(text);
  });
  const readRate = measure(`${label} read`, () => {
    sink = read(unwrap(parsed));
  });
  const bothRate = measure(`${label} parse+read`, () => {
    sink = read(unwrap(JSON.parse(text)));
  });
  void sink;
  // Turns a rate into milliseconds per call: 2000 per second is 0.5 ms, stored in the row as 500
  // µs.
  const parseMs = 1000 / parseRate;
  const readMs = 1000 / readRate;
  const bothMs = 1000 / bothRate;
  rows.push({
    label,
    kib: text.length / 1024,
    parseUs: parseMs * 1000,
    readUs: readMs * 1000,
    bothUs: bothMs * 1000,
  });
  console.log(
    `${label} (${(text.length / 1024).toFixed(1)} KiB)\n` +
      `  JSON.parse alone      ${parseRate.toFixed(0).padStart(7)} records/s  ${(parseMs * 1000).toFixed(0).padStart(6)} µs\n` +
      `  reader alone          ${readRate.toFixed(0).padStart(7)} records/s  ${(readMs * 1000).toFixed(0).padStart(6)} µs  (${(readMs / parseMs).toFixed(2)}× JSON.parse)\n` +
      `  JSON.parse + reader   ${bothRate.toFixed(0).padStart(7)} records/s  ${(bothMs * 1000).toFixed(0).padStart(6)} µs  (${(bothMs / parseMs).toFixed(2)}× JSON.parse)`,
  );
}

// fromJson is passed detached from its class, so it runs without this and cannot rely on it.
run('MeLedger, 30 entries', JSON.stringify(ledgerPage()), MeLedger.fromJson);
run('PracticeCard, 1000 grades + 200 penalties', JSON.stringify(practiceCard()), PracticeCard.fromJson);
// Has to follow both runs, which fill rows synchronously.
writeResult('wire', { rows });
