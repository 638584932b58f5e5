import { StateError } from '../errors';

/**
 * The enumerations of the ERP wire protocol. Members are singletons, so `===` compares them;
 * `name` is the discriminant for `switch`. Every enumeration but `ScanDtoPlatform` ends with the
 * fallback member `$unknown`, which stands for any wire string this build does not know and is
 * never sent.
 */

export interface EnumMember<E extends string = string, N extends string = string> {
  /** The enumeration's name, e.g. "PushPlatform". */
  readonly enumName: E;
  readonly name: N;
  /** The wire string; none for `$unknown`. */
  readonly wire: string | undefined;
  /** The wire string; fails with a StateError on `$unknown`. */
  toJson(): string;
  /** The wire string, or "Enumeration.$unknown" for the fallback. */
  toString(): string;
}

class _Member<E extends string, N extends string> implements EnumMember<E, N> {
  constructor(
    readonly enumName: E,
    readonly name: N,
    readonly wire: string | undefined,
  ) {
    Object.freeze(this);
  }

  toJson(): string {
    if (this.wire === undefined) {
      throw new StateError(
        `${this.enumName}.${this.name}: an enumeration value without a JSON form cannot be ` +
          'converted to a string (the usual cause is $unknown)',
      );
    }
    return this.wire;
  }

  toString(): string {
    return this.wire ?? `${this.enumName}.${this.name}`;
  }
}

type WireTable = Readonly<Record<string, string>>;

type Members<E extends string, W extends WireTable> = {
  readonly [N in keyof W & string]: EnumMember<E, N>;
};

export type OpenEnum<E extends string, W extends WireTable> = Members<E, W> & {
  readonly $unknown: EnumMember<E, '$unknown'>;
  /** Every member in order, `$unknown` last. */
  readonly values: readonly EnumMember<E, (keyof W & string) | '$unknown'>[];
  /** The member whose wire string equals `text` exactly, else `$unknown`. */
  fromJson(text: string): EnumMember<E, (keyof W & string) | '$unknown'>;
};

export type ClosedEnum<E extends string, W extends WireTable> = Members<E, W> & {
  readonly values: readonly EnumMember<E, keyof W & string>[];
};

/** The member type of an enumeration object: `type X = EnumOf<typeof X>`. */
export type EnumOf<T extends { readonly values: readonly unknown[] }> = T['values'][number];

// ScanDtoPlatform prints as enumeration name and member, like a plain enumeration.
class _ClosedMember<E extends string, N extends string> extends _Member<E, N> {
  override toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

function _members<E extends string, W extends WireTable>(
  enumName: E,
  table: W,
  Member: typeof _Member = _Member,
) {
  const members: Record<string, EnumMember<E>> = {};
  for (const [name, wire] of Object.entries(table)) {
    members[name] = new Member(enumName, name, wire);
  }
  return members;
}

function _openEnum<E extends string, W extends WireTable>(enumName: E, table: W): OpenEnum<E, W> {
  const members = _members(enumName, table);
  const $unknown = new _Member(enumName, '$unknown' as const, undefined);
  const byWire = new Map<string, EnumMember<E>>();
  // The first member with a given wire string wins, as in a scan in member order.
  for (const member of Object.values(members)) {
    if (!byWire.has(member.wire!)) byWire.set(member.wire!, member);
  }
  const values = Object.freeze([...Object.values(members), $unknown]);
  return Object.freeze({
    ...members,
    $unknown,
    values,
    fromJson: (text: string) => byWire.get(text) ?? $unknown,
  }) as unknown as OpenEnum<E, W>;
}

function _closedEnum<E extends string, W extends WireTable>(enumName: E, table: W): ClosedEnum<E, W> {
  const members = _members(enumName, table, _ClosedMember);
  return Object.freeze({
    ...members,
    values: Object.freeze(Object.values(members)),
  }) as unknown as ClosedEnum<E, W>;
}

/** Direction of an attendance event. */
export const AttendanceEventKind = _openEnum('AttendanceEventKind', { valueIn: 'IN', out: 'OUT' });
export type AttendanceEventKind = EnumOf<typeof AttendanceEventKind>;

/** How an attendance event was recorded. */
export const AttendanceEventSource = _openEnum('AttendanceEventSource', {
  qr: 'QR',
  manual: 'MANUAL',
  face: 'FACE',
});
export type AttendanceEventSource = EnumOf<typeof AttendanceEventSource>;

/** State of a student's enrollment in a course. */
export const EnrollmentStatus = _openEnum('EnrollmentStatus', {
  faol: 'FAOL',
  toxtatilgan: 'TOXTATILGAN',
  haydashKutilmoqda: 'HAYDASH_KUTILMOQDA',
  tugatgan: 'TUGATGAN',
  haydaldi: 'HAYDALDI',
});
export type EnrollmentStatus = EnumOf<typeof EnrollmentStatus>;

/** Reach of one permission of a staff member. */
export const ErpScopeKind = _openEnum('ErpScopeKind', { all: 'ALL', branches: 'BRANCHES' });
export type ErpScopeKind = EnumOf<typeof ErpScopeKind>;

/** Which way a KPI line improves. */
export const KpiDirection = _openEnum('KpiDirection', {
  higherBetter: 'HIGHER_BETTER',
  lowerBetter: 'LOWER_BETTER',
});
export type KpiDirection = EnumOf<typeof KpiDirection>;

/** Where the actual value of a KPI line comes from. */
export const MeKpiLineSource = _openEnum('MeKpiLineSource', { avto: 'AVTO', qolda: 'QOLDA' });
export type MeKpiLineSource = EnumOf<typeof MeKpiLineSource>;

const _runStatuses = {
  qoralama: 'QORALAMA',
  filialTasdiqladi: 'FILIAL_TASDIQLADI',
  boshOfisTasdiqladi: 'BOSH_OFIS_TASDIQLADI',
  tolandi: 'TOLANDI',
} as const;

/** State of the monthly KPI run. */
export const MeKpiRunStatus = _openEnum('MeKpiRunStatus', _runStatuses);
export type MeKpiRunStatus = EnumOf<typeof MeKpiRunStatus>;

/** State of the payroll run (same members as MeKpiRunStatus, a separate enumeration). */
export const PayrollRunStatus = _openEnum('PayrollRunStatus', _runStatuses);
export type PayrollRunStatus = EnumOf<typeof PayrollRunStatus>;

/** The population a rank is computed over. */
export const MeRankLevelType = _openEnum('MeRankLevelType', {
  system: 'SYSTEM',
  region: 'REGION',
  branch: 'BRANCH',
});
export type MeRankLevelType = EnumOf<typeof MeRankLevelType>;

/** Kind of one line of a payslip. */
export const PayslipLineKind = _openEnum('PayslipLineKind', {
  fiks: 'FIKS',
  kpi: 'KPI',
  jarima: 'JARIMA',
  avans: 'AVANS',
  bonus: 'BONUS',
  ushlabQolish: 'USHLAB_QOLISH',
  qarz: 'QARZ',
});
export type PayslipLineKind = EnumOf<typeof PayslipLineKind>;

/** The enrollment status a just-written penalty moved the enrollment to. */
export const PenaltyResultStatusChange = _openEnum('PenaltyResultStatusChange', {
  tugatgan: 'TUGATGAN',
  haydashKutilmoqda: 'HAYDASH_KUTILMOQDA',
  faol: 'FAOL',
});
export type PenaltyResultStatusChange = EnumOf<typeof PenaltyResultStatusChange>;

/** Kind of one entry of the points ledger. */
export const PointEntryType = _openEnum('PointEntryType', {
  qadamYopildi: 'QADAM_YOPILDI',
  pdDars: 'PD_DARS',
  biznesDars: 'BIZNES_DARS',
  amaliyotKunlik: 'AMALIYOT_KUNLIK',
  jarima: 'JARIMA',
  tuzatish: 'TUZATISH',
  qaytarish: 'QAYTARISH',
});
export type PointEntryType = EnumOf<typeof PointEntryType>;

/** State of an expulsion case. */
export const PracticeExpulsionStatus = _openEnum('PracticeExpulsionStatus', {
  kutilmoqda: 'KUTILMOQDA',
  tasdiqlandi: 'TASDIQLANDI',
  bekorQilindi: 'BEKOR_QILINDI',
});
export type PracticeExpulsionStatus = EnumOf<typeof PracticeExpulsionStatus>;

/** State of a student's objection to a penalty. */
export const PracticeObjectionStatus = _openEnum('PracticeObjectionStatus', {
  kutilmoqda: 'KUTILMOQDA',
  qabulQilindi: 'QABUL_QILINDI',
  radEtildi: 'RAD_ETILDI',
});
export type PracticeObjectionStatus = EnumOf<typeof PracticeObjectionStatus>;

/** Platform of a push-notification device registration. */
export const PushPlatform = _openEnum('PushPlatform', { android: 'ANDROID', ios: 'IOS', web: 'WEB' });
export type PushPlatform = EnumOf<typeof PushPlatform>;

/** Platform of the phone that sends a scan: only ever sent, so it has no fallback member. */
export const ScanDtoPlatform = _closedEnum('ScanDtoPlatform', { android: 'android', ios: 'ios' });
export type ScanDtoPlatform = EnumOf<typeof ScanDtoPlatform>;
