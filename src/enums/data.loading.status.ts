/** The loading state of a photo source's data. */
export enum DataLoadingStatus {
  NotStarted = 'NotStarted',
  Loading = 'Loading',
  Finished = 'Finished',
}
