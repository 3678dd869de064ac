/** The app's right to read the phone's photos. */
export enum AccessStatus {
  Granted = 'Granted',
  /** Refused; a request may ask the customer again. */
  Denied = 'Denied',
  /** Refused for good, or restricted: only the system settings can grant it. */
  PermanetlyDenied = 'PermanetlyDenied',
}
