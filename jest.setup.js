// Native modules a library loads at once but neither jest-expo nor the library mocks.
// (expo-navigation-bar ships its own mock since SDK 58, which the preset finds first.)
