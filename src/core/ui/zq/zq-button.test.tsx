/*
 * Pins down the button's sizes and its three states: enabled, disabled for lack of `onTap`, and
 * loading. Style checks read the pressable itself through its testID, while label checks find the
 * text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ZqButton, type ZqButtonKind } from './zq-button';

describe('ZqButton', () => {
  test.each<[ZqButtonKind, number]>([
    ['gradient', 52],
    ['tonal', 48],
    ['neutral', 52],
    ['danger', 52],
    ['glass', 48],
  ])('%s is %i high with fully rounded ends', async (kind, height) => {
    await render(<ZqButton label="Kirish" kind={kind} onTap={() => {}} testID="b" />);
    // The radius is derived from the height, so a 52-high button must have 26 and a 48-high one
    // 24.
    expect(screen.getByTestId('b')).toHaveStyle({ height, borderRadius: height / 2 });
  });

  // Covers both sides of the label steps: 50 lies between two thresholds and takes the lower one's
  // 15, and 44 falls below them all.
  test.each([
    [56, 17],
    [52, 16],
    [50, 15],
    [48, 15],
    [44, 14],
  ])('a height of %i gives a %i-size label', async (height, fontSize) => {
    await render(<ZqButton label="Kirish" height={height} onTap={() => {}} />);
    expect(screen.getByText('Kirish')).toHaveStyle({ fontSize, lineHeight: 20 });
  });

  test('without onTap it shows at 45 % opacity and ignores taps', async () => {
    await render(<ZqButton label="Kirish" testID="b" />);
    const button = screen.getByTestId('b');
    expect(button).toHaveStyle({ opacity: 0.45 });
    expect(button).toBeDisabled();
  });

  // Loading blocks taps even though `onTap` is given, but must not look disabled: opacity stays 1
  // and the spinner takes the label's place.
  test('while loading it shows the spinner at full opacity and ignores taps', async () => {
    const onTap = jest.fn();
    await render(<ZqButton label="Kirish" loading onTap={onTap} testID="b" />);
    const button = screen.getByTestId('b');
    expect(button).toHaveStyle({ opacity: 1 });
    expect(screen.getByTestId('b.spinner')).toBeOnTheScreen();
    expect(screen.queryByText('Kirish')).not.toBeOnTheScreen();
    await fireEvent.press(button);
    expect(onTap).not.toHaveBeenCalled();
  });

  test('an enabled button calls onTap', async () => {
    const onTap = jest.fn();
    await render(<ZqButton label="Kirish" onTap={onTap} testID="b" />);
    await fireEvent.press(screen.getByTestId('b'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The same button is rerendered without `onTap`, so the glow has to go away on a prop change and
  // not just be absent at first render.
  test('the gradient glow shows only while enabled', async () => {
    const { rerender } = await render(<ZqButton label="Kirish" onTap={() => {}} testID="b" />);
    expect(StyleSheet.flatten(screen.getByTestId('b').props.style).boxShadow).toHaveLength(1);
    await rerender(<ZqButton label="Kirish" testID="b" />);
    expect(StyleSheet.flatten(screen.getByTestId('b').props.style).boxShadow).toBeUndefined();
  });
});
