/* global jest */
// Native modules that jest-expo has no mock for but the Android build of a library loads at once.
// Their functions record their calls, so a test can read what the app asked of the platform.
globalThis.expo.modules.ExpoNavigationBar = {
  setStyle: jest.fn(),
  setHidden: jest.fn(),
  getVisibilityAsync: jest.fn(async () => 'visible'),
};
