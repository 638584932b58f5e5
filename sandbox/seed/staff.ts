/** Staff accounts with their rights, monthly KPI and payslips. */
import { addMonths, localMonth, tashkentInstant } from '../dates';
import type { KpiLine, KpiMonth, Payslip, PayslipLine, RunStatus, User } from '../model';
import { PERMISSION_ATTENDANCE, PERMISSION_GRADE, PERMISSION_PENALTY } from '../model';
import type { SandboxState } from '../state';
import { BRANCH_CHILONZOR, BRANCH_YUNUSOBOD, REGION_TASHKENT } from './catalog';
import { addUser, ADMIN_PASSWORD, STAFF_PASSWORD } from './people';

/**
 * Creates the staff users, then their access records, then KPI months and payslips, all stored in
 * the shared state. Every month is counted back from the one that contains "now", so the history
 * moves with the clock. The money flows one way: KPI lines are scaled from a level and summed into
 * a month, while payslips take their own bonus figures as input, and one slip's unpaid debt is fed
 * into the next. The returned users let the student seeding refer to the same people.
 */
export interface SeedStaff {
  /** The integrator of Chilonzor with about twenty students and every right. */
  dilshod: User;
  /** The administrator: every right, every student. */
  nodira: User;
  /** The integrator of Yunusobod: grades and attendance, no penalties. */
  sardor: User;
  /** A new integrator with the grade right and no students yet. */
  zarina: User;
  /** A staff member without an employee card and without rights. */
  kamola: User;
}

/**
 * Users come first because the staff, KPI and payslip records below are keyed by, or carry, the
 * ids that addUser makes. Only two of the five get KPI months and payslips; the others have no
 * entry at all, not an empty one.
 */
export function seedStaff(state: SandboxState, now: number): SeedStaff {
  const dilshod = addUser(state, {
    username: 'dilshod',
    password: STAFF_PASSWORD,
    firstName: 'Dilshod',
    lastName: 'Karimov',
    role: 'MENTOR',
    status: 'ACTIVE',
  });
  const nodira = addUser(state, {
    username: 'nodira',
    password: ADMIN_PASSWORD,
    firstName: 'Nodira',
    lastName: 'Yusupova',
    role: 'ADMIN',
    status: 'ACTIVE',
  });
  // Status is left out here, so the optional field stays undefined.
  const sardor = addUser(state, {
    username: 'sardor',
    password: STAFF_PASSWORD,
    firstName: 'Sardor',
    lastName: 'Rahimov',
    role: 'MENTOR',
  });
  const zarina = addUser(state, {
    username: 'zarina',
    password: STAFF_PASSWORD,
    firstName: 'Zarina',
    lastName: 'Ergasheva',
    role: 'MENTOR',
    status: 'ACTIVE',
  });
  // Only a first name: her full name has no trailing blank.
  const kamola = addUser(state, {
    username: 'kamola',
    password: STAFF_PASSWORD,
    firstName: 'Kamola',
    lastName: '',
    role: 'MENTOR',
  });

  // The three rights show three scope shapes: a list of branches, branches together with a region,
  // and everything.
  state.staff.set(dilshod.id, {
    userId: dilshod.id,
    isAdmin: false,
    permissions: {
      [PERMISSION_GRADE]: { kind: 'BRANCHES', branchIds: [BRANCH_CHILONZOR] },
      [PERMISSION_PENALTY]: { kind: 'BRANCHES', branchIds: [BRANCH_CHILONZOR], regionIds: [REGION_TASHKENT] },
      [PERMISSION_ATTENDANCE]: { kind: 'ALL' },
    },
    employee: { positionName: 'Integrator', branchName: 'Chilonzor filiali' },
  });
  // The permissions map is empty, so in this record the administrator's rights rest on isAdmin
  // alone.
  state.staff.set(nodira.id, {
    userId: nodira.id,
    isAdmin: true,
    permissions: {},
    employee: { positionName: 'Filial direktori', branchName: 'Chilonzor filiali' },
  });
  // A right that is not held is a missing key: there is no penalty entry here.
  state.staff.set(sardor.id, {
    userId: sardor.id,
    isAdmin: false,
    permissions: {
      [PERMISSION_GRADE]: { kind: 'ALL' },
      [PERMISSION_ATTENDANCE]: { kind: 'BRANCHES', branchIds: [BRANCH_YUNUSOBOD] },
    },
    employee: { positionName: 'Katta integrator', branchName: 'Yunusobod filiali' },
  });
  state.staff.set(zarina.id, {
    userId: zarina.id,
    isAdmin: false,
    permissions: { [PERMISSION_GRADE]: { kind: 'BRANCHES', branchIds: [BRANCH_CHILONZOR] } },
    // A fresh card: a branch but no position yet.
    employee: { branchName: 'Chilonzor filiali' },
  });
  // The employee key is absent, which is how a person without a card is represented.
  state.staff.set(kamola.id, { userId: kamola.id, isAdmin: false, permissions: {} });

  const month = localMonth(now);
  state.kpi.set(dilshod.id, dilshodKpi(month));
  // The month's percent (8800) and the level for the lines (9200) are separate inputs; neither is
  // computed from the other. The bonus becomes 414,000 + 386,400 + 300,000 + 225,000 = 1,325,400.
  state.kpi.set(sardor.id, new Map([[month, kpiMonth(undefined, 8800, integratorLines(9200, false))]]));
  payslips(state, dilshod, sardor, month);
  return { dilshod, nodira, sardor, zarina, kamola };
}

/**
 * With `current` set, the second and fourth indicators have no actual value and count as zero, so
 * at level 10,000 the bonuses add up to 450,000 + 300,000 = 750,000 instead of 1,395,000.
 */
function integratorLines(level: number, current: boolean): KpiLine[] {
  // The level is in basis points, 10,000 meaning unchanged: at 6,200 a bonus of 450,000 becomes
  // 279,000. Only the first two indicators are scaled; the other two are fixed.
  const scale = (v: number) => Math.round((v * level) / 10_000);
  return [
    {
      name: "O'quvchilar davomati",
      target: 90,
      unit: '%',
      actual: scale(93),
      source: 'AVTO',
      weight: 30,
      direction: 'HIGHER_BETTER',
      achievementBp: scale(10_333),
      bonus: scale(450_000),
      bonusAmount: scale(450_000),
    },
    {
      name: "Kunlik baholar o'z vaqtida",
      target: 100,
      unit: '%',
      // Still being counted in the running month.
      actual: current ? undefined : scale(97),
      source: 'AVTO',
      weight: 30,
      direction: 'HIGHER_BETTER',
      achievementBp: current ? 0 : scale(9_700),
      bonus: current ? 0 : scale(420_000),
      bonusAmount: current ? 0 : scale(420_000),
    },
    {
      name: "Haydalgan o'quvchilar",
      target: 1,
      unit: 'ta',
      actual: 0,
      source: 'QOLDA',
      weight: 20,
      direction: 'LOWER_BETTER',
      achievementBp: 10_000,
      bonus: 300_000,
      bonusAmount: 300_000,
    },
    {
      name: 'Ota-onalar bilan uchrashuv',
      target: 4,
      actual: current ? undefined : 3,
      weight: 20,
      direction: 'HIGHER_BETTER',
      achievementBp: current ? 0 : 7_500,
      bonus: current ? 0 : 225_000,
      bonusAmount: current ? 0 : 240_000,
    },
  ];
}

/**
 * Adds up `bonus`, not `bonusAmount`; the two differ in the last indicator (225,000 and 240,000).
 */
function kpiMonth(runStatus: RunStatus | undefined, percentBp: number, lines: KpiLine[]): KpiMonth {
  // Exactly 7,000 still earns the bonus. Below it the total is zero although the lines keep their
  // own amounts: the 6,200 month has lines worth 1,064,400 and pays 0.
  const belowThreshold = percentBp < 7_000;
  return {
    runStatus,
    kpiPercentBp: percentBp,
    belowThreshold,
    kpiBonus: belowThreshold ? 0 : lines.reduce((sum, l) => sum + l.bonus, 0),
    lines,
  };
}

/** Every run status over the last months; before that, months without indicators. */
function dilshodKpi(month: string): Map<string, KpiMonth> {
  return new Map([
    [month, kpiMonth('QORALAMA', 8_450, integratorLines(10_000, true))],
    [addMonths(month, -1), kpiMonth('FILIAL_TASDIQLADI', 6_200, integratorLines(6_200, false))],
    [addMonths(month, -2), kpiMonth('BOSH_OFIS_TASDIQLADI', 9_950, integratorLines(9_950, false))],
    [addMonths(month, -3), kpiMonth('TOLANDI', 10_000, integratorLines(10_000, false))],
    [addMonths(month, -4), kpiMonth(undefined, 9_905, integratorLines(9_905, false))],
    [addMonths(month, -5), kpiMonth('TOLANDI', 12_345, integratorLines(12_345, false))],
  ]);
}

/**
 * Deductions of every kind are given as positive amounts; payslip puts the minus sign on the
 * lines.
 */
interface PayslipInput {
  month: string;
  fixedAmount: number;
  kpiBonus: number;
  kpiPercent: number;
  bonuses?: number;
  penalties?: number;
  advances?: number;
  deductions?: number;
  carryOverIn?: number;
  runStatus: RunStatus;
  paid: boolean;
}

function payslip(
  state: SandboxState,
  user: User,
  branchName: string,
  positionName: string,
  p: PayslipInput,
): Payslip {
  const bonuses = p.bonuses ?? 0;
  const penalties = p.penalties ?? 0;
  const advances = p.advances ?? 0;
  const deductions = p.deductions ?? 0;
  const carryOverIn = p.carryOverIn ?? 0;
  const earned = p.fixedAmount + p.kpiBonus + bonuses;
  // Debt brought in counts like any other deduction.
  const taken = penalties + advances + deductions + carryOverIn;
  // These two lines are present even when the amount is 0, while the ones below appear only for a
  // non-zero amount. Their meta deliberately varies in shape: object, array, number, null or
  // absent.
  const lines: PayslipLine[] = [
    { kind: 'FIKS', label: 'Asosiy oylik', amount: p.fixedAmount, meta: { stavka: "to'liq", soat: 176 } },
    { kind: 'KPI', label: 'KPI bonusi', amount: p.kpiBonus, meta: { kpiPercent: p.kpiPercent } },
  ];
  if (bonuses) lines.push({ kind: 'BONUS', label: 'Bayram mukofoti', amount: bonuses });
  if (penalties)
    lines.push({
      kind: 'JARIMA',
      label: 'Hisobot kechiktirilgani',
      amount: -penalties,
      meta: ['hisobot', 2],
    });
  if (advances) lines.push({ kind: 'AVANS', label: 'Avans', amount: -advances, meta: 1 });
  if (deductions)
    lines.push({ kind: 'USHLAB_QOLISH', label: "Daromad solig'i", amount: -deductions, meta: null });
  if (carryOverIn) {
    lines.push({
      kind: 'QARZ',
      label: "O'tgan oydan qarz",
      amount: -carryOverIn,
      meta: { fromMonth: addMonths(p.month, -1) },
    });
  }
  const [y, m] = p.month.split('-').map(Number);
  // Payday is the 5th of the following month, with the year rolled over: 2024-12 gives 2025-01-05.
  // The padding keeps the month at two digits.
  const nextMonth = `${m === 12 ? y + 1 : y}-${String(m === 12 ? 1 : m + 1).padStart(2, '0')}-05`;
  // Net pay and outgoing debt are the two sides of one difference, each cut off at zero, so at
  // most one of them is above zero.
  return {
    id: state.nextId('ps'),
    userId: user.id,
    month: p.month,
    branchName,
    positionName,
    advances,
    bonuses,
    carryOverIn,
    carryOverOut: Math.max(0, taken - earned),
    deductions,
    fixedAmount: p.fixedAmount,
    kpiBonus: p.kpiBonus,
    kpiPercent: p.kpiPercent,
    penalties,
    net: Math.max(0, earned - taken),
    lines,
    runStatus: p.runStatus,
    paidAt: p.paid ? tashkentInstant(nextMonth, 11) : undefined,
  };
}

/** Newest first. A large advance in one month leaves a debt that the next month pays off. */
function payslips(state: SandboxState, dilshod: User, sardor: User, month: string): void {
  const d = (p: PayslipInput) => payslip(state, dilshod, 'Chilonzor filiali', 'Integrator', p);
  const m1 = addMonths(month, -1);
  const m2 = addMonths(month, -2);
  const m3 = addMonths(month, -3);
  // Built before the list because the following month needs its debt. Earned is 5,890,000 and
  // taken is 6,235,000, so net is 0 and 345,000 is carried over.
  const big = d({
    month: m2,
    fixedAmount: 4_500_000,
    kpiBonus: 1_390_000,
    kpiPercent: 99,
    advances: 5_500_000,
    deductions: 585_000,
    penalties: 150_000,
    runStatus: 'TOLANDI',
    paid: true,
  });
  // The month after the debt nets 4,500,000 - 585,000 - 345,000 = 3,570,000. Newest first holds
  // within each person's slips, not across the two people.
  state.payslips.push(
    d({
      month: m1,
      fixedAmount: 4_500_000,
      kpiBonus: 0,
      kpiPercent: 62,
      deductions: 585_000,
      carryOverIn: big.carryOverOut,
      runStatus: 'BOSH_OFIS_TASDIQLADI',
      paid: false,
    }),
    big,
    d({
      month: m3,
      fixedAmount: 4_500_000,
      kpiBonus: 1_395_000,
      kpiPercent: 100,
      bonuses: 500_000,
      deductions: 585_000,
      runStatus: 'TOLANDI',
      paid: true,
    }),
    payslip(state, sardor, 'Yunusobod filiali', 'Katta integrator', {
      month: m1,
      fixedAmount: 5_200_000,
      kpiBonus: 1_100_000,
      kpiPercent: 88,
      deductions: 676_000,
      runStatus: 'FILIAL_TASDIQLADI',
      paid: false,
    }),
  );
}
