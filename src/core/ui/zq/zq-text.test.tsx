/*
 * Checks that an apostrophe in heading text is drawn as its own run in another font, in both text
 * components, while the text still reads as one word. Body text must stay a single plain string.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ZqFitText } from '../fit-text';
import { zqApostropheSource } from '../fonts';
import { ZqText } from '../tokens';
import { ZqTextView } from './zq-text';

/** The font each run of the text is drawn in, in order. */
function runs(testID: string): [string, string | undefined][] {
  const root = screen.getByTestId(testID);
  const family = StyleSheet.flatten(root.props.style)?.fontFamily;
  // A lone string and an array of runs take the same shape here. A string run inherits the root's
  // font; a nested element names its own.
  return [root.props.children]
    .flat()
    .map((child) =>
      typeof child === 'string' ? [child, family] : [child.props.children, child.props.style.fontFamily],
    );
}

describe("a heading's apostrophe is the body font's, the text unchanged", () => {
  test.each([
    [
      'a kit text',
      (style: object) => (
        <ZqTextView testID="t" style={style}>
          {"Ko'proq"}
        </ZqTextView>
      ),
    ],
    [
      'a text that fits its width',
      (style: object) => (
        <ZqFitText testID="t" style={style}>
          {"Ko'proq"}
        </ZqFitText>
      ),
    ],
  ])('%s in the heading font', async (_name, draw) => {
    await render(draw(ZqText.screenTitle));
    expect(screen.getByTestId('t')).toHaveTextContent("Ko'proq");
    expect(runs('t')).toEqual([
      ['Ko', ZqText.screenTitle.fontFamily],
      ["'", zqApostropheSource],
      ['proq', ZqText.screenTitle.fontFamily],
    ]);
  });

  test('body text is drawn as it is', async () => {
    await render(
      <ZqTextView testID="t" style={ZqText.body}>
        {"Ko'proq"}
      </ZqTextView>,
    );
    // Comparing the child itself, not the rendered text, shows that nothing was split: three runs
    // would read the same.
    expect(screen.getByTestId('t').props.children).toBe("Ko'proq");
  });
});
