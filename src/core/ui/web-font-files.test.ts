/*
 * Compares sorted family names, so a missing, extra or repeated entry fails.
 */
import { zqFontAssets } from './fonts';
import { webFontFiles } from './web-font-files';

test('the web export declares exactly the families the app registers', () => {
  expect(webFontFiles.map((f) => f.family).sort()).toEqual(Object.keys(zqFontAssets).sort());
});
