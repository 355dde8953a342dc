// The names part of a date-fns locale, reached by the build's alias of the same path.
declare module 'date-fns/locale/*/_lib/localize' {
  export const localize: import('date-fns').Localize;
}
