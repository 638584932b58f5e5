/*
 * Checks the subtitle's wording for a full line, for missing values and for a zero result.
 */
import { MeKpiLine } from '@/api/erp/models/me-kpi-line';
import { meKpiJson } from '@/api/erp/wire-fixtures';

import { kpiLineSubtitle } from './kpi-line';

const iso = (text: string) => `\u2068${text}\u2069`;

const line = (fields: Record<string, unknown>) => MeKpiLine.fromJson({ ...meKpiJson.lines[0], ...fields });

// A null result reads "kiritilmagan" while 0 prints as a figure, so the two must not be merged by
// a truthiness test.
test.each([
  [{}, `Maqsad: 50 ${iso('ta')} · Natija: 52 (avto) · Vazn 60`],
  [{ actual: null, source: 'AVTO', unit: null }, 'Maqsad: 50 · Natija: kiritilmagan (avto) · Vazn 60'],
  [{ actual: 0, source: 'QOLDA', target: 12000 }, `Maqsad: 12\u00A0000 ${iso('ta')} · Natija: 0 · Vazn 60`],
])('KPI line subtitle %#', (fields, expected) => {
  expect(kpiLineSubtitle(line(fields))).toBe(expected);
});
