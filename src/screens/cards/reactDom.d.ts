// React DOM ships no types of its own and the app needs one function of it, on the web only.
declare module 'react-dom' {
  export function flushSync<R>(work: () => R): R;
}
