/** Regions, branches, kiosks and courses of the seed. */
import type { Branch, Course, Kiosk, Region } from '../model';
import type { SandboxState } from '../state';

/**
 * Holds the fixed reference data the rest of the seed hangs on and copies it into the state's
 * maps, keyed by id. The exported ids tie the pieces together: branches point to the region,
 * kiosks to branches, and staff rights name the same values. The copy has to happen before a
 * student is enrolled, because enroll looks the course up and throws when it is absent.
 */
export const REGION_TASHKENT = 'reg-toshkent';
export const BRANCH_CHILONZOR = 'br-chilonzor';
export const BRANCH_YUNUSOBOD = 'br-yunusobod';
export const COURSE_FRONTEND = 'crs-frontend';
export const COURSE_MOBILE = 'crs-mobil';
export const COURSE_DESIGN = 'crs-dizayn';
export const COURSE_LITERACY = 'crs-savodxonlik';

const regions: Region[] = [{ id: REGION_TASHKENT, name: 'Toshkent shahri' }];

const branches: Branch[] = [
  {
    id: BRANCH_CHILONZOR,
    code: 'CHL',
    name: 'Chilonzor filiali',
    regionId: REGION_TASHKENT,
    gradeBackDays: 3,
  },
  // Yunusobod grades only the current day, so its cards offer no day choice.
  {
    id: BRANCH_YUNUSOBOD,
    code: 'YUN',
    name: 'Yunusobod filiali',
    regionId: REGION_TASHKENT,
    gradeBackDays: 0,
  },
];

const kiosks: Kiosk[] = [
  { id: 'chilonzor-1', branchId: BRANCH_CHILONZOR, name: 'Chilonzor — asosiy kirish', intervalSeconds: 30 },
  { id: 'yunusobod-1', branchId: BRANCH_YUNUSOBOD, name: 'Yunusobod — kirish', intervalSeconds: 20 },
];

/**
 * The stage objects are shared between courses. Keys must be unique within a course, since enroll
 * builds a record by key, and builders.ts writes the first three as literals.
 */
const theory = { key: 'NAZARIYA', name: 'Nazariya', maxPoints: 400, penaltiesAllowed: false };
const pd = { key: 'PD', name: 'Shaxsiy rivojlanish', maxPoints: 100, penaltiesAllowed: false };
const business = { key: 'BIZNES', name: 'Biznes asoslari', maxPoints: 100, penaltiesAllowed: false };
const practice = { key: 'AMALIYOT', name: 'Amaliyot', penaltiesAllowed: true };

/**
 * Stage order matters: enroll unlocks only the first entry. In the first course the capped stages
 * give 400 + 100 + 100 = 600 of the 2000 completion points, which leaves 1400 for practice.
 */
const courses: Course[] = [
  {
    id: COURSE_FRONTEND,
    key: 'FRONTEND',
    name: 'Frontend dasturlash',
    completionPoints: 2000,
    warnThreshold: 150,
    stages: [theory, pd, business, practice],
  },
  {
    id: COURSE_MOBILE,
    key: 'MOBIL',
    name: 'Mobil dasturlash',
    completionPoints: 2200,
    warnThreshold: 200,
    // The final project has no cap of its own (0) and a key the app does not know.
    stages: [
      theory,
      pd,
      business,
      practice,
      { key: 'YAKUNIY', name: 'Yakuniy loyiha', maxPoints: 0, penaltiesAllowed: false },
    ],
  },
  {
    id: COURSE_DESIGN,
    key: 'DIZAYN',
    name: 'Grafik dizayn',
    completionPoints: 1200,
    stages: [theory, pd, practice],
  },
  {
    id: COURSE_LITERACY,
    key: 'SAVODXONLIK',
    name: 'Kompyuter savodxonligi',
    completionPoints: 300,
    stages: [{ key: 'NAZARIYA', name: 'Nazariya', maxPoints: 300, penaltiesAllowed: false }],
  },
];

export function seedCatalog(state: SandboxState): void {
  for (const r of regions) state.regions.set(r.id, { ...r });
  for (const b of branches) state.branches.set(b.id, { ...b });
  for (const k of kiosks) state.kiosks.set(k.id, { ...k });
  // The spread is shallow, so stages are copied one by one; otherwise courses, and states built by
  // later resets, would share the same stage objects.
  for (const c of courses) state.courses.set(c.id, { ...c, stages: c.stages.map((s) => ({ ...s })) });
}
