import { configure } from '@testing-library/react-native';

// A loaded machine (CI, many suites at once) can take longer than the default second to draw.
configure({ asyncUtilTimeout: 5000 });
