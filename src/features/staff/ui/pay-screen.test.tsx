/*
 * Tests the pay screen's parts on wire fixtures turned into models by fromJson: the KPI line
 * subtitle as a plain function, then the KPI view and the payslip tile as rendered text. Each case
 * spreads its own fields over a fixture, so a row names only what differs from it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { MeKpi } from '@/api/erp/models/me-kpi';
import { MeKpiLine } from '@/api/erp/models/me-kpi-line';
import { MyPayslip } from '@/api/erp/models/my-payslip';
import { meKpiJson, myPayslipJson } from '@/api/erp/wire-fixtures';
import { renderScreen } from '@/test-support/render';

import { KpiView, PayslipTile, kpiLineSubtitle } from './pay-screen';

// Only isLoaded is replaced, so code that asks about a font is told it is ready without loading
// one; the rest of expo-font stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const line = (fields: Record<string, unknown>) => MeKpiLine.fromJson({ ...meKpiJson.lines[0], ...fields });

// A null actual reads as not entered, while 0 is a real result and is printed. A null unit leaves
// no gap after the target, and thousands are split by a no-break space.
test.each([
  [{}, 'Maqsad: 50 ta · Natija: 52 (avto) · Vazn 60'],
  [{ actual: null, source: 'AVTO', unit: null }, 'Maqsad: 50 · Natija: kiritilmagan (avto) · Vazn 60'],
  [{ actual: 0, source: 'QOLDA', target: 12000 }, 'Maqsad: 12\u00A0000 ta · Natija: 0 · Vazn 60'],
])('KPI line subtitle %#', (fields, expected) => {
  expect(kpiLineSubtitle(line(fields))).toBe(expected);
});

const kpi = (fields: Record<string, unknown>) => MeKpi.fromJson({ ...meKpiJson, ...fields });

// A status the app does not know is shown as provisional, just like a missing one, so a new server
// value cannot pass for an approved month.
test.each([
  [{ runStatus: null }, 'Taxminiy — oy hisob-kitobi hali tasdiqlanmagan'],
  [{ runStatus: 'FILIAL_TASDIQLADI' }, 'Taxminiy — oy hisob-kitobi hali tasdiqlanmagan'],
  [{ runStatus: 'YANGI_HOLAT' }, 'Taxminiy — oy hisob-kitobi hali tasdiqlanmagan'],
  [{ runStatus: 'TOLANDI' }, 'Tasdiqlangan'],
])('run status %#', (fields, expected) => {
  renderScreen(<KpiView kpi={kpi(fields)} />);
  expect(screen.getByTestId('kpi.status')).toHaveTextContent(expected);
});

test('percentages, and an employee without lines or position sees only the empty text', () => {
  // The values are hundredths of a percent and are cut, not rounded, to one decimal: 9905 is 99.05
  // and shows 99%, 12345 is 123.45 and shows 123,4%.
  const lines = [
    { ...meKpiJson.lines[0], achievementBp: 9905 },
    { ...meKpiJson.lines[0], achievementBp: 12345 },
  ];
  const view = renderScreen(<KpiView kpi={kpi({ lines, kpiPercentBp: 9950 })} />);
  expect(screen.getByTestId('kpi.total')).toHaveTextContent('Umumiy KPI: 99,5%');
  expect(screen.getByTestId('kpi.line.0')).toHaveTextContent('99%', { exact: false });
  expect(screen.getByTestId('kpi.line.1')).toHaveTextContent('123,4%', { exact: false });
  // The first tree is removed so that the absence checks below concern the second render alone.
  view.unmount();

  renderScreen(<KpiView kpi={kpi({ lines: [], positionName: null })} />);
  expect(screen.getByText("Bu oy uchun KPI ko'rsatkichlari yo'q")).toBeTruthy();
  expect(screen.queryByText('Chilonzor filiali')).toBeNull();
});

// The debt row depends on a carry-over other than 0, but the tile's lines open on a press in both
// cases.
test.each([
  [0, false],
  [250_000, true],
])('a payslip with carry-over %i opens with its lines; the debt row shows: %s', (carryOverOut, shown) => {
  renderScreen(<PayslipTile payslip={MyPayslip.fromJson({ ...myPayslipJson, carryOverOut })} />);
  expect(screen.getByTestId('payslip.ps_1')).toHaveTextContent(
    "Fevral 2025Integrator · Chilonzor filiali · To'langan5\u00A0200\u00A0000 so'm",
    { exact: false },
  );
  expect(screen.queryByTestId('payslip.ps_1.lines')).toBeNull();
  fireEvent.press(screen.getByTestId('payslip.ps_1'));
  // The dots in this pattern and the next match the no-break spaces between digit groups.
  expect(screen.getByTestId('payslip.ps_1.lines')).toHaveTextContent(/Avans\u2212500.000 so'm/);
  expect(screen.getByTestId('payslip.ps_1.net')).toHaveTextContent(/^Qo'lga5.200.000 so'm$/);
  expect(screen.queryByTestId('payslip.ps_1.carry') !== null).toBe(shown);
});
