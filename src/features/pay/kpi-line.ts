/** What a KPI line says beside its figures. */
import { MeKpiLineSource } from '@/api/erp/enums';
import type { MeKpiLine } from '@/api/erp/models/me-kpi-line';
import { bidiIsolated, groupDigits } from '@/core/format';

export const isolatedOrEmpty = (text: string | undefined) => (text === undefined ? '' : bidiIsolated(text));

/** A line's subtitle: target, result and weight. */
export function kpiLineSubtitle(line: MeKpiLine): string {
  const target = `Maqsad: ${groupDigits(line.target)}${line.unit !== undefined ? ` ${bidiIsolated(line.unit)}` : ''}`;
  const actual =
    `Natija: ${line.actual !== undefined ? groupDigits(line.actual) : 'kiritilmagan'}` +
    (line.source === MeKpiLineSource.avto ? ' (avto)' : '');
  return [target, actual, `Vazn ${line.weight}`].join(' · ');
}
