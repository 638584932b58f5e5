/**
 * Text from the server is set apart from the line around it: a right-to-left override inside a
 * name reorders only that name, never the app's own words or the other names beside it.
 */
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { MyPayslip } from '@/api/erp/models/my-payslip';
import { PracticeRow } from '@/api/erp/models/practice-row';
import { ScanResult } from '@/api/erp/models/scan-result';
import { myPayslipJson, practiceRowJson, scanResultJson } from '@/api/erp/wire-fixtures';
import { PayslipTile } from '@/features/pay/payslips-tab';
import { ScanResultView } from '@/features/scan/scan-result-view';
import { StudentRowTile } from '@/features/students/students-screen';
import { renderScreen } from '@/test-support/render';

// Babel's Jest plugin hoists jest.mock calls above the imports, so the screens imported higher up
// already get both mocks.
jest.mock('@/core/ui/reduced-motion', () => ({ useReducedMotion: () => true }));
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => undefined),
  ImpactFeedbackStyle: { Medium: 'medium' },
}));

// The scan result's entrance runs on frames; with the clock held it never outlives a test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Written as escapes because the characters are invisible. RLO forces the text after it to run
 * right to left until something closes it.
 */
const RLO = '\u202E';
/**
 * Opens an isolate whose direction comes from the first strong character inside it.
 */
const FSI = '\u2068';
/**
 * Closes the isolate opened last, together with an override left open inside it, which is how an
 * unclosed RLO is contained.
 */
const PDI = '\u2069';
/** Drawn as "exe.live" when nothing stops the override. */
const hostile = `${RLO}evil.exe`;
/**
 * The expected form of one server text. It strips nothing, so a case whose name holds a stray PDI
 * passes the name here already without it.
 */
const iso = (text: string) => `${FSI}${text}${PDI}`;

/**
 * Only the first name and the course vary; the last name stays the fixture's Rahimova, the
 * neighbour an override must not reach.
 */
const studentRow = (firstName: string, courseName = practiceRowJson.course.name) => (
  <StudentRowTile
    row={PracticeRow.fromJson({
      ...practiceRowJson,
      student: { ...practiceRowJson.student, firstName },
      course: { ...practiceRowJson.course, name: courseName },
    })}
    onPress={() => undefined}
  />
);

const payslip = (branch: string) => (
  <PayslipTile payslip={MyPayslip.fromJson({ ...myPayslipJson, branch: { name: branch } })} />
);

const departure = (branchName: string) => (
  <ScanResultView
    result={ScanResult.fromJson({ ...scanResultJson, branchName, ignored: true, kind: 'OUT' })}
    error={undefined}
    onAgain={() => undefined}
    onHistory={() => undefined}
  />
);

// Expectations are whole strings, invisible characters included, so a missing isolate fails the
// match. In the last case a, PDI, RLO, b must come out as FSI, a, RLO, b, PDI.
test.each<[string, ReactElement, 'text' | 'label', string]>([
  [
    'staff list: the first name cannot reach the last name',
    studentRow(hostile),
    'text',
    `${iso(hostile)} ${iso('Rahimova')}`,
  ],
  [
    "staff list: a row's spoken name, course and marks",
    studentRow('Aziza', hostile),
    'label',
    `${iso('Aziza')} ${iso('Rahimova')}, 1-urinish · ${iso(hostile)}, 640 ball · oxirgi baho 8 (06.03.2025), Ko'rib chiqilmagan e'tirozlar: 1, Bugun baholanmagan`,
  ],
  [
    "staff list: a row's course after its attempt",
    studentRow('Aziza', hostile),
    'text',
    `1-urinish · ${iso(hostile)}`,
  ],
  [
    'staff payslip: the branch between the position and the paid mark',
    payslip(hostile),
    'text',
    `${iso('Integrator')} · ${iso(hostile)} · To'langan`,
  ],
  [
    'student scan result: the branch after what was marked',
    departure(hostile),
    'text',
    `Ketdingiz · ${iso(hostile)}`,
  ],
  [
    'student scan result: a stray pop in the name cannot close the isolate early',
    departure(`a${PDI}${RLO}b`),
    'text',
    `Ketdingiz · ${iso(`a${RLO}b`)}`,
  ],
])('%s', async (_case, element, where, expected) => {
  await renderScreen(element);
  // Both queries throw on no match and on several, so a failing case stops here.
  const found = where === 'text' ? screen.getByText(expected) : screen.getByLabelText(expected);
  expect(found).toBeOnTheScreen();
});
