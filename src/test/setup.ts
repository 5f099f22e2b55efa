import { configure } from '@testing-library/react-native';

// Native modules that have no Jest stand-in of their own.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// A cold run on a fresh machine transforms and loads the whole app on its first render, which can
// take seconds: give waits and tests room so they fail only on real faults.
configure({ asyncUtilTimeout: 4000 });
jest.setTimeout(20_000);
