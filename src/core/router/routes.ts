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
