/*
 * Checks the card rules and the input formatters as plain functions, without rendering the form.
 * Cases are mostly tables of input and expected result. The card checks run under a frozen clock
 * because expiry and century depend on the current date; the formatter chains repeat the form's
 * order and limits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardMonthInputFormatter, CardNumberInputFormatter, DigitsOnlyFormatter, formatEdit, LengthLimitingFormatter, type TextEditingValue } from './card.formatters';
import { CardType, CardUtils, PaymentCard } from './card.utils';

describe('card checks on 15 June 2026', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0 here, so 5 is June. Without a fixed date, rows such as "05/26" would
    // change their result as time passes.
    vi.setSystemTime(new Date(2026, 5, 15, 12));
  });
  afterEach(() => vi.useRealTimers());

  // The first number's Luhn sum is 30 and passes; a final 2 makes it 31 and fails. Eight zeros sum
  // to 0, which also divides by 10.
  it.each([
    ['4111111111111111', null],
    ['4111  1111  1111  1111', null],
    ['4111111111111112', 'Card is invalid'],
    ['4111111', 'Card is invalid'], // Luhn-valid, but 7 digits
    ['00000000', null],
    ['', 'This field is required'],
  ])('number %j → %j', (text, message) => {
    expect(CardUtils.validateCardNum(text)).toBe(message);
  });

  // "6500" fits both the Verve and the Discover pattern, so its row pins that Verve is tried
  // first. "2721" lies just past the Mastercard range and stays `Others` until there are more than
  // 8 digits.
  it.each([
    ['6500', CardType.Verve],
    ['5060', CardType.Verve],
    ['6011', CardType.Discover],
    ['65', CardType.Discover],
    ['3095', CardType.DinersClub],
    ['36', CardType.DinersClub],
    ['2221', CardType.Master],
    ['2720', CardType.Master],
    ['51', CardType.Master],
    ['2721', CardType.Others],
    ['272100000', CardType.Invalid],
    ['35', CardType.Others],
    ['3528', CardType.Jcb],
    ['34', CardType.AmericanExpress],
    ['4', CardType.Visa],
    ['', CardType.Others],
  ])('brand of %j is %s', (digits, type) => {
    expect(CardUtils.getCardTypeFrmNumber(digits)).toBe(type);
  });

  // "12" has no slash, so its year is read as -1 and the message concerns the year. The month is
  // checked before the year, and the expiry last.
  it.each([
    ['', 'This field is required'],
    ['12', 'Expiry year is invalid'],
    ['13/30', 'Expiry month is invalid'],
    ['00/30', 'Expiry month is invalid'],
    ['06/26', null], // this month: still valid through its end
    ['07/26', null],
    ['05/26', 'Card has expired'],
    ['12/25', 'Card has expired'],
    ['12/2', 'Card has expired'], // 2002
    ['01/27', null],
    ['01/2100', 'Expiry year is invalid'],
    ['12/', 'Expiry year is invalid'],
  ])('date %j → %j', (text, message) => {
    expect(CardUtils.validateDate(text)).toBe(message);
  });

  it('widens two-digit years into this century and leaves other values', () => {
    // Only 0 to 99 are widened: 100 and -1 lie just outside and come back unchanged.
    expect([5, 27, 0, 100, -1, 2031].map((y) => CardUtils.convertYearTo4Digits(y))).toEqual([2005, 2027, 2000, 100, -1, 2031]);
    expect(CardUtils.getExpiryDate('12/27')).toEqual([12, 27]);
  });

  it('names the brand images and none without a brand', () => {
    expect(CardUtils.getCardImg(CardType.DinersClub)).toBe('imgs/dinners_club.png');
    expect(CardUtils.getCardImg(CardType.Others)).toBeNull();
    expect(CardUtils.getCardImg(CardType.Invalid)).toBeNull();
  });
});

it('shows only the last four digits of a card in its text form', () => {
  const card = new PaymentCard();
  Object.assign(card, { type: CardType.Visa, number: '4111111111111111', month: 12, year: 27 });
  // Comparing the whole string also proves that month and year are absent.
  expect(String(card)).toBe('[Type: Visa, Number: •••• 1111]');
});

describe('formatters', () => {
  // A collapsed caret, at the end of the text unless `at` says otherwise.
  const value = (text: string, at = text.length): TextEditingValue => ({ text, selection: { start: at, end: at } });
  const numberField = [new DigitsOnlyFormatter(), new LengthLimitingFormatter(19), new CardNumberInputFormatter()];
  const dateField = [new DigitsOnlyFormatter(), new LengthLimitingFormatter(4), new CardMonthInputFormatter()];

  // Rows with separators stand for edits of already formatted text: "4111  1111  11112" is
  // stripped to 13 digits and regrouped. "1227" ends without a trailing slash because a separator
  // needs a following digit.
  it.each([
    [numberField, '4111111111111111', '4111  1111  1111  1111'],
    [numberField, '4111  1111  11112', '4111  1111  1111  2'],
    [numberField, '4111111111111111111', '4111  1111  1111  1111  111'],
    [numberField, '41111111111111111112', '4111  1111  1111  1111  111'], // a twentieth digit is refused
    [dateField, '1227', '12/27'],
    [dateField, '122', '12/2'],
    [dateField, '12/27', '12/27'],
    [dateField, '12/275', '12/27'], // a fifth digit is refused
    [dateField, '1', '1'],
  ])('%#: %j shows as %j with the caret at the end', (formatters, typed, shown) => {
    const result = formatEdit(formatters, value(''), value(typed));
    expect(result).toEqual(value(shown));
  });

  it('leaves a value whose caret is at the start as it is', () => {
    // Five digits would otherwise become "4111  1"; a caret at 0 skips the grouping.
    expect(new CardNumberInputFormatter().formatEditUpdate(value(''), value('41111', 0))).toEqual(value('41111', 0));
  });
});
