export enum FacebookBackdatedTimeGranularity {
  Year = 'Year',
  Month = 'Month',
  Day = 'Day',
  Hour = 'Hour',
  Minute = 'Minute',
}

/** The JSON texts of the granularities, in their documented order. */
export const FACEBOOK_BACKDATED_TIME_GRANULARITY_JSON: readonly (readonly [string, FacebookBackdatedTimeGranularity])[] = [
  ['year', FacebookBackdatedTimeGranularity.Year],
  ['month', FacebookBackdatedTimeGranularity.Month],
  ['day', FacebookBackdatedTimeGranularity.Day],
  ['hour', FacebookBackdatedTimeGranularity.Hour],
  ['minute', FacebookBackdatedTimeGranularity.Minute],
];
