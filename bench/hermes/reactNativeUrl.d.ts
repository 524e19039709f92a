// React Native's own URL class (Flow source, no declarations of its own): the global URL on a phone.
declare module 'react-native/Libraries/Blob/URL' {
  export const URL: typeof globalThis.URL;
}
