import { sameDate } from './image.details.base';

/** The created and modified date-times of a photo, each when known. */
export class ImageDates {
  constructor(
    readonly createdDate: Date | null,
    readonly modifiedDate: Date | null,
  ) {}

  get hasCreatedDate(): boolean {
    return this.createdDate !== null;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ImageDates &&
      sameDate(other.createdDate, this.createdDate) &&
      sameDate(other.modifiedDate, this.modifiedDate)
    );
  }
}
