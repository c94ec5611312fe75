// The one function of React DOM that the app calls itself (the web build
// draws through react-native-web); the package ships no types of its own.
declare module 'react-dom' {
  export function flushSync<R>(change: () => R): R;
}
