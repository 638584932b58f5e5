/*
 * Opens a sheet and a dialog, raises a keyboard of a given height under each and expects the
 * frame's bottom padding to follow it up and back to zero.
 */
import { screen, within } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';

import { hideKeyboard, layOutFullWindow, showKeyboard } from '@/test-support/android-system';
import { renderScreen } from '@/test-support/render';

import { ZqDialog, ZqSheet } from './zq-dialog';

// A sheet or dialog with a field: the keyboard pads the frame, the button lifted with the panel.
test.each([
  ['sheet', ZqSheet, 336],
  ['dialog', ZqDialog, 291],
] as const)('a %s rises above a %s-point keyboard and settles when it goes', async (_, Frame, height) => {
  await renderScreen(
    <Frame onDismiss={jest.fn()} testIDs={{ keyboard: 'frame.keyboard' }}>
      <TextInput testID="frame.field" />
      <Text>Yuborish</Text>
    </Frame>,
  );
  // Layout has to come first: the keyboard-avoiding view works out its padding from its own
  // measured frame, and without one there is nothing to compare the keyboard with.
  const frame = screen.getByTestId('frame.keyboard');
  await layOutFullWindow(frame);
  await showKeyboard(height);
  expect(frame).toHaveStyle({ paddingBottom: height });
  expect(within(frame).getByText('Yuborish')).toBeOnTheScreen();

  await hideKeyboard();
  expect(frame).toHaveStyle({ paddingBottom: 0 });
});
