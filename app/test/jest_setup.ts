// The native half of AsyncStorage does not exist under Jest; its package ships this stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Reanimated's worklets have no native half under Jest; the package ships a stand-in.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));

// Gesture handler's native half, replaced by the package's own test setup.
import 'react-native-gesture-handler/jestSetup';

// The date picker and local notifications have no native half under Jest; screens reach them
// through their ports, whose fakes the tests use.
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));
jest.mock('react-native-notify-kit', () => jest.requireActual('react-native-notify-kit/jest-mock'));
