import { notifyManager } from '@tanstack/react-query';
import { configure } from '@testing-library/react-native';

// Native modules that have no Jest stand-in of their own.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The app's own address, as a build makes it from app.config's scheme (Jest has no manifest).
jest.mock('expo-linking', () => ({
  ...jest.requireActual<object>('expo-linking'),
  createURL: () => 'marlevo://',
}));

// A cold run on a fresh machine transforms and loads the whole app on its first render, which can
// take seconds: give waits and tests room so they fail only on real faults.
configure({ asyncUtilTimeout: 4000 });
jest.setTimeout(20_000);

// The query cache tells screens of an answer on a timer of its own by default, which fake
// timers would hold back: in tests it tells them as soon as the answer's handling is done.
notifyManager.setScheduler(queueMicrotask);
