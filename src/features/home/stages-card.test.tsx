/*
 * Renders the stages card and inspects the SVG circles it produces, since the ring's state is
 * visible only in their stroke and dash pattern. A finished stage must have a full green arc
 * whether or not it has a limit, and an open one without a limit must have none.
 */
import { screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { MeStage } from '@/api/erp/models/me-stage';
import { meEnrollmentJson } from '@/api/erp/wire-fixtures';
import { zqLight } from '@/core/ui/tokens';
import { renderScreen } from '@/test-support/render';

import { StagesCard } from './stages-card';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const stage = (fields: Record<string, unknown>) =>
  MeStage.fromJson({ ...meEnrollmentJson.stages[0], key: 'BIZNES', ...fields });

/** The ring's arc over its track: the circle with a dash pattern, as its host element holds it. */
function arcOf(key: string) {
  // The track is a circle as well, but without a dash pattern, so this test leaves only the arc.
  const arcs = screen
    .getByTestId(`stage.${key}`)
    .queryAll((n) => n.type === 'RNSVGCircle' && n.props.strokeDasharray !== undefined);
  return arcs.at(0)?.props as { stroke: unknown; strokeDasharray: readonly (number | string)[] } | undefined;
}

test.each([
  ['with a limit', 800],
  ['without a limit', null],
])('a finished stage %s draws a full ring in green', async (_name, maxPoints) => {
  await renderScreen(
    <StagesCard stages={[stage({ maxPoints, completedAt: '2025-02-01T09:30:00.000Z', unlocked: true })]} />,
  );
  const arc = arcOf('BIZNES');
  expect(arc?.stroke).toEqual({ type: 0, payload: processColor(zqLight.success) });
  // The pattern is a drawn length and a second length; equal numbers mean a closed ring. Going
  // through String handles both an array and a plain string.
  const [drawn, whole] = String(arc!.strokeDasharray).split(/[ ,]+/).map(Number);
  expect(drawn).toBeCloseTo(whole);
});

test('an open stage without a limit draws no arc', async () => {
  await renderScreen(<StagesCard stages={[stage({ maxPoints: null, completedAt: null, unlocked: true })]} />);
  expect(arcOf('BIZNES')).toBeUndefined();
});
