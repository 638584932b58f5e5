/*
 * Runs one set of checks over every open enumeration the module exports, recognised by its
 * `$unknown` member, so a newly exported one is covered without being listed. Fixed cases then
 * cover the closed `ScanDtoPlatform`, exact matching, printing and member identity.
 */
import { StateError } from '@/core/errors';

import * as enums from './enums';
import {
  AttendanceEventKind,
  EnrollmentStatus,
  MeKpiRunStatus,
  PayrollRunStatus,
  PayslipLineKind,
  PushPlatform,
  ScanDtoPlatform,
} from './enums';

const openEnums = Object.entries(enums).filter(
  (entry): entry is [string, typeof AttendanceEventKind] =>
    typeof entry[1] === 'object' && '$unknown' in entry[1],
);

test('ScanDtoPlatform is closed: it has no fallback member', () => {
  expect('$unknown' in ScanDtoPlatform).toBe(false);
  expect(ScanDtoPlatform.values.map((m) => m.toJson())).toEqual(['android', 'ios']);
});

describe.each(openEnums)('%s', (name, enumeration) => {
  test('every member reads back from its own wire string; $unknown is last', () => {
    const members = enumeration.values;
    expect(members[members.length - 1]).toBe(enumeration.$unknown);
    // The last member is left out because `$unknown.toJson()` throws. Two members sharing a wire
    // string would fail here, since `fromJson` returns the first.
    for (const member of members.slice(0, -1)) {
      expect(enumeration.fromJson(member.toJson())).toBe(member);
      expect(member.enumName).toBe(name);
    }
  });

  test.each(['', 'unknown value', ' FAOL'])('%j reads as $unknown', (wire) => {
    expect(enumeration.fromJson(wire)).toBe(enumeration.$unknown);
  });

  test('$unknown prints its name and cannot be written', () => {
    expect(String(enumeration.$unknown)).toBe(`${name}.$unknown`);
    expect(() => enumeration.$unknown.toJson()).toThrow(StateError);
  });
});

// Lookup is a plain Map `get` without trimming or case folding, so "in" misses the key "IN".
test.each([
  [AttendanceEventKind, 'in'],
  [AttendanceEventKind, ' IN'],
  [AttendanceEventKind, 'IN '],
  [PushPlatform, 'android'],
  [EnrollmentStatus, 'faol'],
])('reading is exact: %s does not know %j', (enumeration, wire) => {
  expect(enumeration.fromJson(wire)).toBe(enumeration.$unknown);
});

test('printing and writing', () => {
  expect(String(EnrollmentStatus.faol)).toBe('FAOL');
  expect(`${AttendanceEventKind.valueIn}`).toBe('IN');
  expect(String(EnrollmentStatus.$unknown)).toBe('EnrollmentStatus.$unknown');
  expect(ScanDtoPlatform.android.toJson()).toBe('android');
  // The wire string is "ios", but `_ClosedMember` overrides `toString`, so printing and `toJson`
  // differ here.
  expect(String(ScanDtoPlatform.ios)).toBe('ScanDtoPlatform.ios');
  expect(() => PayslipLineKind.$unknown.toJson()).toThrow(
    /without a JSON form cannot be converted to a string.*\$unknown/,
  );
});

// Both are built from one table, but each `_openEnum` call creates its own members, so `===`
// across them is false.
test('the two run statuses share wire strings but are separate enumerations', () => {
  expect(MeKpiRunStatus.fromJson('TOLANDI')).toBe(MeKpiRunStatus.tolandi);
  expect(PayrollRunStatus.fromJson('TOLANDI')).toBe(PayrollRunStatus.tolandi);
  expect(MeKpiRunStatus.tolandi).not.toBe(PayrollRunStatus.tolandi);
});

test('members are frozen singletons', () => {
  expect(Object.isFrozen(EnrollmentStatus.faol)).toBe(true);
  expect(Object.isFrozen(EnrollmentStatus)).toBe(true);
});
