/* global jest */
// Native modules a library loads at once but neither jest-expo nor the library mocks.
// (expo-navigation-bar ships its own mock since SDK 58, which the preset finds first.)

// Icon fonts count as loaded, so icons draw their glyphs as on a phone once the fonts are in.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
