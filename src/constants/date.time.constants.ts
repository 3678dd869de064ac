export const DateTimeConstants = {
  /** 0 milliseconds since the epoch, as a local date-time. */
  epochStart: new Date(0),
  /** "d MMM. yyyy", in the date-fns pattern syntax. */
  defaultDateFormat: 'd MMM. yyyy',
} as const;
