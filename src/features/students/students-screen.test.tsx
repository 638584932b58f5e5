/*
 * Renders the staff students screen with a faked practice list and faked rights, then checks the
 * summary, the row marks and the screen reader labels. Each test passes its rows and a member to
 * setup, which serves them through the two controller methods the screen's queries use. Those
 * answers arrive asynchronously, so a test first awaits one element with findBy and only then
 * reads others with getBy or queryBy.
 */
import { screen } from '@testing-library/react-native';

import { ErpMe } from '@/api/erp/models/erp-me';
import { PracticeRow } from '@/api/erp/models/practice-row';
import { practiceRowJson } from '@/api/erp/wire-fixtures';
import { erpApiProvider } from '@/core/providers';
import { renderWithServices } from '@/test-support/services';

import { StaffStudentsScreen } from './students-screen';

/**
 * U+2068 and U+2069 are invisible direction isolates; expected strings need them around names
 * because the labels are compared character by character.
 */
const iso = (text: string) => `\u2068${text}\u2069`;

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }), useIsFocused: () => true }));

/**
 * The override is shallow: a nested course or student replaces the whole fixture object, so a test
 * must give it complete or spread the fixture's own.
 */
const row = (id: string, fields: Record<string, unknown> = {}) =>
  PracticeRow.fromJson({ ...practiceRowJson, id, ...fields });

async function setup(rows: PracticeRow[], me: { isAdmin: boolean; permissions: Record<string, unknown> }) {
  await renderWithServices(<StaffStudentsScreen />, {
    erp: {
      practice: { practiceControllerMyStudents: async () => rows },
      rbac: { rbacControllerMe: async () => ErpMe.fromJson(me) },
    },
  });
}

afterEach(() => erpApiProvider.reset());

/**
 * Not an admin, so the single grant is what opens the list here.
 */
const grader = { isAdmin: false, permissions: { 'practice.grade.create': { kind: 'ALL', branchIds: [] } } };

// In the first case a is graded, b waits and c is not open, giving 1 waiting of 2 open among 3. In
// the second, b and c are open and ungraded but their statuses keep them out of the waiting count,
// though not out of the 4 open.
test.each([
  [
    'one of two open rows waiting',
    [row('a', { gradedToday: true }), row('b'), row('c', { practiceOpen: false })],
    'Bugun baholanmagan: 1 ta',
    "Jami 3 ta o'quvchi, amaliyotda 2 ta",
  ],
  [
    'the expelled and those awaiting a decision cannot be graded',
    [
      row('a', { gradedToday: true }),
      row('b', { status: 'HAYDASH_KUTILMOQDA' }),
      row('c', { status: 'HAYDALDI' }),
      row('d', { status: 'TOXTATILGAN', gradedToday: true }),
    ],
    "Bugungi baholar qo'yildi",
    "Jami 4 ta o'quvchi, amaliyotda 4 ta",
  ],
  [
    'a paused student still waits',
    [row('a', { status: 'TOXTATILGAN' }), row('b', { status: 'ARXIV' })],
    'Bugun baholanmagan: 1 ta',
    "Jami 2 ta o'quvchi, amaliyotda 2 ta",
  ],
  [
    'no open rows',
    [row('a', { practiceOpen: false })],
    "Bugungi baholar qo'yildi",
    "Jami 1 ta o'quvchi, amaliyotda 0 ta",
  ],
])('summary: %s', async (_name, rows, title, subtitle) => {
  await setup(rows, grader);
  const summary = await screen.findByTestId('students.summary');
  // The title and the caption are sibling texts, so their contents join with no space between
  // them.
  expect(summary).toHaveTextContent(`${title}${subtitle}`);
});

test('rows: practice not open, warning at the threshold, no names', async () => {
  // The row edge has balance 200 at threshold 200, which proves the limit is inclusive; free has
  // only 5 points but no threshold, so it must not warn.
  await setup(
    [
      row('closed', { practiceOpen: false, lastGrade: null }),
      row('edge', { balance: 200, course: { id: 'c', name: 'K', warnThreshold: 200 } }),
      row('free', { balance: 5, course: { id: 'c', name: 'K', warnThreshold: null } }),
      row('anon', { student: { ...practiceRowJson.student, firstName: '', lastName: '' } }),
    ],
    { isAdmin: true, permissions: {} },
  );
  expect(await screen.findByTestId('student.closed')).toHaveTextContent(
    '640 ball · amaliyot hali ochilmagan',
    {
      exact: false,
    },
  );
  expect(screen.queryByTestId('student.closed.today')).toBeNull();
  expect(screen.getByTestId('student.edge.warning')).toBeTruthy();
  expect(screen.queryByTestId('student.free.warning')).toBeNull();
  expect(screen.getByTestId('student.edge')).toHaveTextContent('oxirgi baho 8 (06.03.2025)', {
    exact: false,
  });
  expect(screen.getByTestId('student.anon')).toHaveTextContent('?', { exact: false });
});

test('without the grade right the list is locked', async () => {
  // A row is served on purpose: the lock must come from the missing right, not from an empty list.
  await setup([row('a')], { isAdmin: false, permissions: {} });
  expect(await screen.findByTestId('students.locked')).toHaveTextContent(
    "Sizda amaliyot bahosi ruxsati yo'q. Integrator bo'lsangiz, filial direktoriga ayting.",
    { exact: false },
  );
});

test('a row is announced with its course and every mark it shows', async () => {
  await setup(
    [
      row('a', { balance: 150 }),
      row('b', { practiceOpen: false, pendingObjections: 0, lastGrade: null, gradedToday: false }),
    ],
    grader,
  );
  // The whole label is compared, so the order of its parts and the separators count too.
  expect(await screen.findByTestId('student.a')).toHaveProp(
    'accessibilityLabel',
    `${iso('Aziza')} ${iso('Rahimova')}, 1-urinish · ${iso('SMM mutaxassisi')}, 150 ball · oxirgi baho 8 (06.03.2025), Ko'rib chiqilmagan e'tirozlar: 1, Bugun baholanmagan, Ogohlantirish chegarasida`,
  );
  expect(screen.getByTestId('student.b')).toHaveProp(
    'accessibilityLabel',
    `${iso('Aziza')} ${iso('Rahimova')}, 1-urinish · ${iso('SMM mutaxassisi')}, 640 ball · amaliyot hali ochilmagan`,
  );
});

test('two enrollments of one student are told apart by course and attempt', async () => {
  await setup(
    [
      row('first', { attempt: 1, course: { id: 'c1', name: 'Frontend', warnThreshold: null } }),
      row('second', { attempt: 2, course: { id: 'c1', name: 'Frontend', warnThreshold: null } }),
      row('other', { attempt: 1, course: { id: 'c2', name: 'Dizayn', warnThreshold: null } }),
    ],
    grader,
  );
  expect(await screen.findByTestId('student.first.course')).toHaveTextContent(
    `1-urinish · ${iso('Frontend')}`,
  );
  expect(screen.getByTestId('student.second.course')).toHaveTextContent(`2-urinish · ${iso('Frontend')}`);
  expect(screen.getByTestId('student.other.course')).toHaveTextContent(`1-urinish · ${iso('Dizayn')}`);
});
