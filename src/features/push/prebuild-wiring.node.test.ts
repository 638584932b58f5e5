import { runPrebuildCheck } from '../../../scripts/prebuild-check';

// Three `expo prebuild --no-install --clean` runs in a throw-away copy: about 10 s.
test('the app config wires Firebase into both native projects only when the files are given', () => {
  const lines: string[] = [];
  runPrebuildCheck((line) => lines.push(line));
  expect(lines).toHaveLength(3);
}, 180_000);
