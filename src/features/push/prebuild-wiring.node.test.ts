/*
 * Runs the prebuild check script and compares the lines it reports. The list must match in number
 * and order, so a missing, extra or reordered report fails the test.
 */
import { runPrebuildCheck } from '../../../scripts/prebuild-check';

// Three `expo prebuild --no-install --clean` runs in a throw-away copy: about 10 s.
test('the app config wires Firebase into both native projects only when the files are given, and Android gets its release settings', () => {
  const lines: string[] = [];
  runPrebuildCheck((line) => lines.push(line));
  expect(lines).toEqual([
    expect.stringMatching(/^with the Firebase files: /),
    expect.stringMatching(/^without the variables: /),
    expect.stringMatching(/^android alone with its file: /),
    expect.stringMatching(
      /^android release settings: package uz\.zenq\.mobile.*allowBackup off.*adjustResize/,
    ),
  ]);
}, 180_000);
