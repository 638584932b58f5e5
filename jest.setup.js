// Native modules that jest-expo has no mock for but the Android build of a library loads at once.
// Each is a plain object here; jest-expo wraps its functions in `jest.fn`, so a test can read what
// the app asked of the platform.
globalThis.expo.modules.ExpoNavigationBar = {
  setStyle() {},
  setHidden() {},
  async getVisibilityAsync() {
    return 'visible';
  },
};
