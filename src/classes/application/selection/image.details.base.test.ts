import { SmartphoneAlbumDetails, SmartphoneImageDetails } from './smartphone.details';

const album = new SmartphoneAlbumDetails('a', 'Album', 0);
const image = (date: Date | null) => new SmartphoneImageDetails('p', date, album, { width: 4, height: 3 });

describe('a photo record', () => {
  it.each([
    ['a date', new Date(Date.UTC(2021, 4, 14, 10, 15, 30))],
    ['an invalid date', new Date(Number.NaN)],
    ['no date', null],
  ])('gives back %s and equals a record with the same', (_, date) => {
    expect(image(date).date).toEqual(date);
    expect(image(date).equals(image(date === null ? null : new Date(date.getTime())))).toBe(true);
    expect(image(date).equals(image(new Date(0)))).toBe(false);
  });

  it('keeps its date when the date it was given or gave is changed', () => {
    const given = new Date(Date.UTC(2021, 4, 14));
    const record = image(given);
    given.setUTCFullYear(1999);
    record.date!.setUTCFullYear(1998);
    expect(record.date).toEqual(new Date(Date.UTC(2021, 4, 14)));
  });
});
