// The one function of react-dom that the browser build calls itself (drawAtOnce.web.ts).
declare module 'react-dom' {
  export function flushSync<R>(update: () => R): R;
}
