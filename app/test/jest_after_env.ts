import { configure } from '@testing-library/react-native';

// A loaded machine (CI, many suites at once) can take several seconds to draw a first screen;
// the wait ends as soon as what is awaited shows, so a long limit costs nothing when all is well.
configure({ asyncUtilTimeout: 15_000 });
