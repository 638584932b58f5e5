/*
 * Renders the picker with the library's native dialog modules replaced by mocks, so the test can
 * play the user's answer and inspect the arguments that reach the native side. Each case queues an
 * answer, renders the visible picker and waits for `onClose`. It then checks the reported day, the
 * title and the date range.
 */
import { render, waitFor } from '@testing-library/react-native';

import { GradeDatePicker } from './grade-date-picker';

// The picker's native modules. Only the Material 3 date dialog draws a title; the default one
// would drop it.
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialDatePicker', () => ({
  __esModule: true,
  default: { open: jest.fn(), dismiss: jest.fn(async () => true) },
}));
// The default dialog is mocked as well, so the test can assert that it was not opened.
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker', () => ({
  __esModule: true,
  default: { open: jest.fn(), dismiss: jest.fn(async () => true) },
}));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialTimePicker', () => ({
  __esModule: true,
  default: { open: jest.fn(), dismiss: jest.fn(async () => true) },
}));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleTimePicker', () => ({
  __esModule: true,
  default: { open: jest.fn(), dismiss: jest.fn(async () => true) },
}));

const material = jest.requireMock(
  '@react-native-community/datetimepicker/src/specs/NativeModuleMaterialDatePicker',
).default as { open: jest.Mock };
const plain = jest.requireMock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker')
  .default as { open: jest.Mock };

/**
 * A date and time text without an offset is read as local time, so this gives local noon, the same
 * moment `dayTextToDate` builds for that day.
 */
const dayMs = (day: string) => new Date(`${day}T12:00:00`).getTime();

// The first case answers with noon on 5 March and expects the text 2025-03-05; the second expects
// `undefined`.
test.each([
  ['a picked day', { action: 'dateSetAction', timestamp: dayMs('2025-03-05'), utcOffset: 300 }, '2025-03-05'],
  ['a dismissed dialog', { action: 'dismissedAction' }, undefined],
])(
  'the Material dialog titled "Baho kuni" opens on the chosen day within the range; %s',
  async (_, answer, picked) => {
    // The answer must be queued before rendering, because the picker opens its dialog from an
    // effect as soon as it mounts.
    material.open.mockResolvedValueOnce(answer);
    const onClose = jest.fn();
    await render(
      <GradeDatePicker
        visible
        value="2025-03-06"
        earliest="2025-03-01"
        latest="2025-03-07"
        onClose={onClose}
      />,
    );
    // The dialog's answer arrives through a promise, so `onClose` is called some time after the
    // render.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(onClose).toHaveBeenCalledWith(picked);
    expect(plain.open).not.toHaveBeenCalled();
    expect(material.open).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Baho kuni',
        value: dayMs('2025-03-06'),
        minimumDate: dayMs('2025-03-01'),
        maximumDate: dayMs('2025-03-07'),
      }),
    );
  },
);
