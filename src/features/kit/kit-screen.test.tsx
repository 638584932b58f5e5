/*
 * Checks which screen the kit route shows for each kind of build, and that the shell's
 * kitGalleryEnabled flag agrees. Both modules are loaded afresh for each case by loadScreen, after
 * it has set __DEV__ and the environment variable. The two possible screens are mocked down to a
 * single test id, and the globals are restored after each test.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

// Stand-ins that only say which of the two was rendered.
jest.mock('@/features/shell/not-found-screen', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return { NotFoundScreen: () => createElement(Text, { testID: 'not-found' }, 'Sahifa topilmadi') };
});
jest.mock('./kit-gallery', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return { KitGallery: () => createElement(Text, { testID: 'kit.gallery' }) };
});

/**
 * The original values are read before any test changes them, so afterEach can put them back.
 */
const globals = globalThis as { __DEV__?: boolean };
const dev = globals.__DEV__;
const flag = process.env.EXPO_PUBLIC_KIT_GALLERY;

// An unset variable has to be deleted: assigning undefined to a process.env entry stores the
// string "undefined".
afterEach(() => {
  globals.__DEV__ = dev;
  if (flag === undefined) delete process.env.EXPO_PUBLIC_KIT_GALLERY;
  else process.env.EXPO_PUBLIC_KIT_GALLERY = flag;
});

/**
 * The globals must be set before the require calls, because kit-screen picks its component while
 * the module loads, not when it renders.
 */
function loadScreen(isDev: boolean, galleryFlag: string | undefined): [ComponentType, boolean] {
  globals.__DEV__ = isDev;
  if (galleryFlag === undefined) delete process.env.EXPO_PUBLIC_KIT_GALLERY;
  else process.env.EXPO_PUBLIC_KIT_GALLERY = galleryFlag;
  let screenComponent: ComponentType = () => null;
  let enabled = false;
  // A separate module registry makes kit-screen run its top-level choice again. With the normal
  // cache, the first case's result would be reused for the later ones.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    screenComponent = require('./kit-screen').KitScreen;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    enabled = require('@/features/shell/kit-flag').kitGalleryEnabled;
  });
  return [screenComponent, enabled];
}

// The last row pins the comparison to exactly '1': with 'true' and no development mode the
// not-found screen must appear. The first row needs no variable, since __DEV__ alone is enough.
test.each([
  ['a development build', 'kit.gallery', true, undefined],
  ['a build made with the gallery flag', 'kit.gallery', false, '1'],
  ['any other build', 'not-found', false, undefined],
  ['a build with another flag value', 'not-found', false, 'true'],
])('%s shows %s', async (_name, shown, isDev, galleryFlag) => {
  const [KitScreen, enabled] = loadScreen(isDev, galleryFlag);
  await render(<KitScreen />);
  expect(screen.getByTestId(shown)).toBeOnTheScreen();
  // The redirect leaves "/kit" alone exactly when the build has the gallery.
  expect(enabled).toBe(shown === 'kit.gallery');
});
