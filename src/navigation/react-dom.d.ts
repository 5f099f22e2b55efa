// The one part of react-dom (under react-native-web in the browser) the app calls itself.
declare module 'react-dom' {
  export function flushSync(update: () => void): void;
}
