/*
 * Checks the pay feature from single views up to the whole screen. The KPI and payslip cases
 * render one component with a model parsed from the shared wire fixtures, overriding only the
 * fields under test, so parsing is exercised along with the display. The last case mounts the full
 * screen on a fake API whose answers it releases by hand, which lets it look at the moment between
 * two months.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MeKpi } from '@/api/erp/models/me-kpi';
import { MyPayslip } from '@/api/erp/models/my-payslip';
import { meKpiJson, myPayslipJson } from '@/api/erp/wire-fixtures';
import { currentMonth, monthUz } from '@/core/format';
import { erpApiProvider } from '@/core/providers';
import { renderScreen } from '@/test-support/render';
import { renderWithServices } from '@/test-support/services';

import { _shift } from './kpi-month';
import { KpiView } from './kpi-view';
import { PayScreen } from './pay-screen';
import { PayslipTile } from './payslips-tab';

// Jest lifts this call above the imports, so the components already get the fake. It reports the
// screen as focused without a navigator around it.
jest.mock('expo-router', () => ({ useIsFocused: () => true }));

// Runs after a failed test too, so the provider is reset before the next one starts.
afterEach(() => erpApiProvider.reset());

/**
 * Wraps text in the invisible first-strong-isolate and pop-isolate characters, which expected
 * strings must contain wherever the view isolates a name.
 */
const iso = (text: string) => `\u2068${text}\u2069`;

/**
 * Fields go in at the JSON level, before parsing, so a null here takes the same way as a null from
 * the server.
 */
const kpi = (fields: Record<string, unknown>) => MeKpi.fromJson({ ...meKpiJson, ...fields });

// The third status stands for a value the app does not know: it must read as provisional and must
// not break parsing. `%#` puts the case's index in the title.
test.each([
  [{ runStatus: null }, 'Taxminiy — oy hisob-kitobi hali tasdiqlanmagan'],
  [{ runStatus: 'FILIAL_TASDIQLADI' }, 'Taxminiy — oy hisob-kitobi hali tasdiqlanmagan'],
  [{ runStatus: 'YANGI_HOLAT' }, 'Taxminiy — oy hisob-kitobi hali tasdiqlanmagan'],
  [{ runStatus: 'TOLANDI' }, 'Tasdiqlangan'],
])('run status %#', async (fields, expected) => {
  await renderScreen(<KpiView kpi={kpi(fields)} />);
  expect(screen.getByTestId('kpi.status')).toHaveTextContent(expected);
});

test('percentages, and an employee without lines or position sees only the empty text', async () => {
  // The values show that the second decimal is cut, not rounded: 99.05 becomes "99%" with the zero
  // decimal dropped, and 123.45 becomes "123,4%".
  const lines = [
    { ...meKpiJson.lines[0], achievementBp: 9905 },
    { ...meKpiJson.lines[0], achievementBp: 12345 },
  ];
  const view = await renderScreen(<KpiView kpi={kpi({ lines, kpiPercentBp: 9950 })} />);
  expect(screen.getByTestId('kpi.total')).toHaveTextContent('Umumiy KPI: 99,5%');
  expect(screen.getByTestId('kpi.line.0')).toHaveTextContent('99%', { exact: false });
  expect(screen.getByTestId('kpi.line.1')).toHaveTextContent('123,4%', { exact: false });
  // The first view goes away before the second render, so the absence check below cannot meet its
  // leftovers.
  await view.unmount();

  await renderScreen(<KpiView kpi={kpi({ lines: [], positionName: null })} />);
  expect(screen.getByText("Bu oy uchun KPI ko'rsatkichlari yo'q")).toBeTruthy();
  // The fixture still has its branch name; it is hidden because the card depends on the position.
  expect(screen.queryByText('Chilonzor filiali')).toBeNull();
});

test.each([
  [0, false],
  [250_000, true],
])(
  'a payslip with carry-over %i opens with its lines; the debt row shows: %s',
  async (carryOverOut, shown) => {
    await renderScreen(<PayslipTile payslip={MyPayslip.fromJson({ ...myPayslipJson, carryOverOut })} />);
    expect(screen.getByTestId('payslip.ps_1')).toHaveTextContent(
      `Fevral 2025${iso('Integrator')} · ${iso('Chilonzor filiali')} · To'langan5\u00A0200\u00A0000 so'm`,
      { exact: false },
    );
    expect(screen.queryByTestId('payslip.ps_1.lines')).toBeNull();
    await fireEvent.press(screen.getByTestId('payslip.ps_1'));
    expect(screen.getByTestId('payslip.ps_1.lines')).toHaveTextContent(
      new RegExp(`${iso('Avans')}\u2212500.000 so'm`),
    );
    expect(screen.getByTestId('payslip.ps_1.net')).toHaveTextContent(/^Qo'lga5.200.000 so'm$/);
    // The row depends on the amount: 0 leaves it out, 250 000 shows it.
    expect(screen.queryByTestId('payslip.ps_1.carry') !== null).toBe(shown);
  },
);

test('another month shows the loading state until its own answer, never the last month under its name', async () => {
  // Holds the resolver of each requested month, so the test decides when an answer arrives. `has`
  // also proves that the month was asked for.
  const answers = new Map<string, (kpi: MeKpi) => void>();
  const api = {
    me: {
      erpMeControllerKpi: jest.fn(
        ({ month }: { month: string }) => new Promise<MeKpi>((resolve) => answers.set(month, resolve)),
      ),
    },
    payroll: { mePayslipsControllerMine: jest.fn(async () => []) },
  };
  await renderWithServices(<PayScreen />, { erp: api });
  const current = currentMonth();
  await waitFor(() => expect(answers.has(current)).toBe(true));
  await act(async () => answers.get(current)!(kpi({ kpiPercentBp: 9250 })));
  expect(await screen.findByTestId('kpi.total')).toHaveTextContent('Umumiy KPI: 92,5%');

  await fireEvent.press(screen.getByTestId('kpi.prev'));
  const previous = _shift(current, -1);
  expect(screen.getByTestId('kpi.month')).toHaveTextContent(monthUz(previous));
  // The old total must be gone while the new request is still open; this fails if the view keeps
  // the earlier month's data.
  expect(screen.queryByTestId('kpi.total')).toBeNull();
  expect(screen.getByTestId('async.loading')).toBeTruthy();
  await waitFor(() => expect(answers.has(previous)).toBe(true));
  await act(async () => answers.get(previous)!(kpi({ kpiPercentBp: 8000 })));
  expect(await screen.findByTestId('kpi.total')).toHaveTextContent('Umumiy KPI: 80%');
});
