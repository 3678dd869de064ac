import { parseExifDateTime, parseIsoDateTime } from './smartphone.channel';

// The forms hosts write are read by hand, every other form by the general reading: both give the same dates.
describe('photo dates', () => {
  test.each<[string, Date | null]>([
    ['2021-05-14T10:15:30Z', new Date(Date.UTC(2021, 4, 14, 10, 15, 30))],
    ['2021-05-14t10:15:30z', new Date(Date.UTC(2021, 4, 14, 10, 15, 30))],
    ['2020-02-29T23:59:59Z', new Date(Date.UTC(2020, 1, 29, 23, 59, 59))],
    ['2021-02-29T00:00:00Z', null],
    ['0000-01-01T00:00:00Z', null],
    // A year below 100 is that year, not 19xx.
    ['0099-01-01T00:00:00Z', new Date('0099-01-01T00:00:00Z')],
    ['2021-13-01T00:00:00Z', null],
    ['2021-05-14T24:00:00Z', null],
    ['2021-05-1xT10:15:30Z', null],
    ['2021-05-14T10:15:30+02:00', new Date(Date.UTC(2021, 4, 14, 8, 15, 30))],
  ])('ISO %s', (text, date) => {
    expect(parseIsoDateTime(text)).toEqual(date);
  });

  test.each<[string, Date | null]>([
    ['2021:05:14 10:15:30', new Date(2021, 4, 14, 10, 15, 30)],
    ['2021:5:14 10:15:30', new Date(2021, 4, 14, 10, 15, 30)],
    [' 2021:05:14 10:15:30 ', new Date(2021, 4, 14, 10, 15, 30)],
    ['0000:00:00 00:00:00', null],
    ['2021:04:31 10:15:30', null],
    ['2021:05:14 10:15:3x', null],
  ])('EXIF %j', (text, date) => {
    expect(parseExifDateTime(text)).toEqual(date);
  });
});
