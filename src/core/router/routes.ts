/** Every location of the app. Pushed pages (ledger, student card) are built by the helpers below. */
export const Routes = {
  splash: '/',
  login: '/login',
  studentHome: '/s/home',
  practice: '/s/practice',
  scan: '/s/scan',
  attendanceHistory: '/s/scan/history',
  lessons: '/s/lessons',
  studentMore: '/s/more',
  staffStudents: '/x/students',
  pay: '/x/pay',
  staffMore: '/x/more',

  ledger: (id: string) => `/s/home/ledger/${id}`,
  staffStudent: (id: string) => `/x/students/${id}`,
} as const;

/** The root pages of the student shell's branches: the floating navigation shows on these only. */
export const studentRootPaths: readonly string[] = [
  Routes.studentHome,
  Routes.practice,
  Routes.scan,
  Routes.lessons,
  Routes.studentMore,
];

/** Pages that sit above a branch's root, with that root. */
const pagesAboveRoots: readonly (readonly [RegExp, string])[] = [
  [/^\/s\/home\/ledger\/[^/]+$/, Routes.studentHome],
  [/^\/s\/scan\/history$/, Routes.scan],
  [/^\/x\/students\/[^/]+$/, Routes.staffStudents],
];

/** The root page below a page above a branch's root; undefined for any other path. */
export function branchRootOf(path: string): string | undefined {
  return pagesAboveRoots.find(([pattern]) => pattern.test(path))?.[1];
}
