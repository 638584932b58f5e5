// After the framework is in, so the testing library still registers its cleanup after each test.
// findBy and waitFor wait for the state they check; on a loaded machine a screen can take longer
// than the library's one second to get there without anything being wrong.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 15_000 });
