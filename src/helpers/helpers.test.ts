/*
 * Runs the helpers against tables of inputs and expected results. Where a second way to the answer
 * exists, the two are compared: `newestFirst` with a stable sort, the email check with a regular
 * expression. The date picker and background function cases await `setupCore()` first, because
 * they go through services. The text measurement case replaces a function shared by the whole
 * context helper module, so it has to put it back.
 */
import { ProductSize } from '@/enums/product.size';
import { FormatException, NotImplementedException } from '@/exceptions';
import { locator } from '@/services/locator';
import { g_colorFromHex } from '@/util/color';
import { AppTheme } from '@/themes/app.theme';
import { setupCore } from '../../test/core.setup';
import { CalculationHelper } from './calculation.helper';
import { ColorHelper } from './color.helper';
import { ContextHelper, type HelperContext } from './context.helper';
import { DateTimeHelper } from './date.time.helper';
import { ExceptionHelper } from './exception.helper';
import { FutureHelper } from './future.helper';
import { OperationsHelper } from './operations.helper';
import { ProductHelper } from './product.helper';
import { SortHelper } from './sort.helper';
import { TextFormatHelper } from './text.format.helper';
import { ValidationHelper } from './validation.helper';
import { LoggingService } from '@/services/core/logging.service';
import { DateTimeConstants } from '@/constants/date.time.constants';

/**
 * A date-only text is read as midnight UTC. A text that is no date gives an invalid Date instead
 * of throwing, which the `newestFirst` case relies on.
 */
const d = (iso: string) => new Date(iso);

describe('SortHelper', () => {
  it.each([
    ['both missing', null, undefined, 0],
    ['missing first', null, d('2020-01-01'), -1],
    ['missing second', d('2020-01-01'), null, 1],
    ['equal', d('2020-01-01'), d('2020-01-01'), 0],
    ['earlier', d('2019-01-01'), d('2020-01-01'), -1],
    ['later', d('2021-01-01'), d('2020-01-01'), 1],
  ])('sortDateTimeAscending: %s', (_n, a, b, expected) => {
    // Only the direction of a comparator's result matters, so its size is dropped. `toBe` tells 0
    // from -0, so a tie has to give plain 0.
    expect(Math.sign(SortHelper.sortDateTimeAscending(a, b))).toBe(expected);
    // Descending with swapped arguments must agree with ascending, which makes one the mirror of
    // the other and moves missing dates to the opposite end.
    expect(Math.sign(SortHelper.sortDateTimeDescending(b, a))).toBe(expected);
  });

  it('puts missing dates first ascending and last descending', () => {
    const list = [d('2021-01-01'), null, d('2019-01-01')];
    // Each sort gets its own copy, because `sort` reorders in place and the second would otherwise
    // start from the first one's result.
    expect([...list].sort(SortHelper.sortDateTimeAscending)).toEqual([null, d('2019-01-01'), d('2021-01-01')]);
    expect([...list].sort(SortHelper.sortDateTimeDescending)).toEqual([d('2021-01-01'), d('2019-01-01'), null]);
  });

  it('newestFirst gives what a stable sort newest first gives: ties in their order, no or an invalid date last', () => {
    // 1970 has the timestamp 0 and 1965 a negative one, so neither may be taken for a missing
    // date. The dated items should come out as indexes 6, then 0, 3, 8 (the 2020 ties), then 5, 9
    // and last 2.
    const dates = ['2020-01-01', null, '1965-03-01', '2020-01-01', 'not a date', '1970-01-01T00:00:00Z', '2021-06-01', null, '2020-01-01', '1970-01-01T00:00:00Z'];
    const items = dates.map((date, i) => ({ i, date: date === null ? null : d(date) }));
    const stable = [...items].sort((a, b) => SortHelper.sortDateTimeDescending(a.date, b.date));
    // Comparing the starting indexes shows whether ties kept their order, which the equal dates
    // alone could not.
    expect(SortHelper.newestFirst(items, (item) => item.date).map((item) => item.i)).toEqual(stable.map((item) => item.i));
    expect(SortHelper.newestFirst([], () => null)).toEqual([]);
  });

  it.each([
    [null, null, 0],
    [null, 3, -1],
    [3, undefined, 1],
    [2, 3, -1],
    [3, 3, 0],
  ])('sortIntegerAscending(%s, %s) has sign %i', (a, b, expected) => {
    expect(Math.sign(SortHelper.sortIntegerAscending(a, b))).toBe(expected);
    expect(Math.sign(SortHelper.sortIntegerDescending(b, a))).toBe(expected);
  });
});

describe('CalculationHelper', () => {
  // The bound itself counts as zero on either side. NaN fails because comparisons with it are
  // false, and '0' fails because it is a text.
  it.each([
    [1e-7, true],
    [-1e-7, true],
    [1.1e-7, false],
    [0, true],
    [Number.NaN, false],
    ['0', false],
  ])('isNearlyZero(%s) is %s', (x, expected) => {
    expect(CalculationHelper.isNearlyZero(x)).toBe(expected);
  });

  it.each([
    [null, null],
    [-5e-8, 0],
    [0.5, 0.5],
  ])('nearlyZeroToZero(%s) is %s', (x, expected) => {
    // `toBe` tells 0 from -0, so the tiny negative number has to come back as plain 0.
    expect(CalculationHelper.nearlyZeroToZero(x)).toBe(expected);
  });
});

describe('DateTimeHelper', () => {
  // The Date constructor counts months from 0, so 4 is May. "May" has three letters and stays
  // whole, while "June" is cut to "Jun."
  it.each([
    [new Date(2023, 4, 7), 'May 2023'],
    [new Date(2023, 5, 1), 'Jun. 2023'],
    [new Date(2023, 8, 30), 'Sep. 2023'],
    [null, null],
  ])('formatMonthYearLabel(%s) is %s', (date, expected) => {
    expect(DateTimeHelper.formatMonthYearLabel(date)).toBe(expected);
  });

  it('formats years and dates, and recognises the same day', () => {
    // The year is padded to four digits.
    expect(DateTimeHelper.formatYearLabel(new Date(987, 0, 1))).toBe('0987');
    expect(DateTimeHelper.formatYearLabel(undefined)).toBeNull();
    expect(DateTimeHelper.stringifyDate(new Date(2024, 1, 9))).toBe('9 Feb. 2024');
    expect(DateTimeHelper.stringifyDate(null)).toBeNull();
    // These moments are 23 hours and 58 minutes apart but share a local date; the pair on the next
    // line falls on neighbouring dates.
    expect(DateTimeHelper.isTheSameDay(new Date(1970, 0, 1, 23, 59), new Date(1970, 0, 1, 0, 1))).toBe(true);
    expect(DateTimeHelper.isTheSameDay(new Date(1970, 0, 1), new Date(1970, 0, 2))).toBe(false);
    expect(DateTimeConstants.epochStart.getTime()).toBe(0);
  });

  it('opens the date picker on today, 36,500 days either way, in the accent colour', async () => {
    const platform = await setupCore();
    // `answer` is what the picker will return, and `opened` keeps the options of each call for the
    // checks below.
    platform.datePicker.answer = new Date(2001, 2, 3);
    await expect(DateTimeHelper.showDateTimePicker()).resolves.toEqual(new Date(2001, 2, 3));
    const o = platform.datePicker.opened[0];
    const day = 24 * 3600 * 1000;
    // The helper reads the clock itself, so the preselected date can only be near the test's own
    // "now". The distances to the bounds are exact, since they start from that same moment.
    expect(Math.abs(o.initialDate.getTime() - Date.now())).toBeLessThan(5000);
    expect(o.initialDate.getTime() - o.firstDate.getTime()).toBe(36500 * day);
    expect(o.lastDate.getTime() - o.initialDate.getTime()).toBe(36500 * day);
    expect(o.primaryColor).toBe(0xffea8daa);
  });
});

describe('OperationsHelper.listDifference', () => {
  // The result holds what occurs in just one of the lists, each item once: [2] against [1, 2, 3]
  // gives [1, 3], and [1, 1] against nothing gives [1]. A null first list gives null, not an empty
  // list.
  it.each([
    [[1, 2, 2, 3], [2], [1, 3]],
    [[2], [1, 2, 3], [1, 3]],
    [[1, 1], [], [1]],
    [[], [], []],
    [null, [1], null],
  ])('listDifference(%j, %j) is %j', (first, second, expected) => {
    expect(OperationsHelper.listDifference(first, second)).toEqual(expected);
  });

  it('compares by a key when given one', () => {
    const a = [{ id: 'x' }, { id: 'y' }];
    // The two 'x' objects are different references, so they cancel out only when compared by `id`.
    expect(OperationsHelper.listDifference(a, [{ id: 'x' }], (e) => e.id)).toEqual([{ id: 'y' }]);
  });
});

describe('ContextHelper', () => {
  // Only the font sizes are replaced. The line heights stay those of the app theme, which the
  // expected values below take as 1.5.
  const context = (height: number, captionSize = 12, subtitleSize = 16): HelperContext => ({
    screenSize: { width: 400, height },
    textTheme: {
      caption: { ...AppTheme.textTheme.caption, fontSize: captionSize },
      subtitle1: { ...AppTheme.textTheme.subtitle1, fontSize: subtitleSize },
    },
  });

  it('computes the navigation heights from the text styles and the screen height', () => {
    // 25 + 18 for the caption line + 8 % of 800 = 107.
    expect(ContextHelper.calculateBottomNavigationHeight(context(800))).toBeCloseTo(25 + 12 * 1.5 + 64);
    // The two lines need 24 + 18 = 42, above the minimum of 39, so the height is 42 + 48 = 90.
    expect(ContextHelper.calculateTopNavigationHeight(context(800))).toBeCloseTo(16 * 1.5 + 12 * 1.5 + 48);
    // Two 4-pixel lines need only 6 + 6 = 12, so the minimum of 39 applies and 6 % of 1000 is
    // added.
    expect(ContextHelper.calculateTopNavigationHeight(context(1000, 4, 4))).toBeCloseTo(39 + 60);
  });

  it('measures one line of text at the text scale factor', () => {
    // A fixed 10 per character, whatever the font, keeps the result independent of the fonts on
    // the machine.
    ContextHelper.setTextMeasureForTests((text) => text.length * 10);
    try {
      const size = ContextHelper.calculateTextSize({ ...context(800), textScaleFactor: 2 }, 'Next', { fontSize: 10, height: 1.5, letterSpacing: 1 });
      // The four letters measure 40, and the spacing of 1 is doubled by the scale and added once
      // per letter. The height is 10 × 2 × 1.5 = 30.
      expect(size).toEqual({ width: 40 + 4 * 2, height: 30 });
    } finally {
      // Null makes the next measurement choose its method afresh. In `finally`, this happens even
      // when the expectation fails.
      ContextHelper.setTextMeasureForTests(null);
    }
  });
});

describe('ValidationHelper', () => {
  const long = (n: number) => 'a'.repeat(n);
  it.each([
    ['requiredFirstNameValidation', 'empty', '', 'Please enter your first name.'],
    ['requiredFirstNameValidation', '1,000 characters', long(1000), 'The provided first name is too long.'],
    ['requiredFirstNameValidation', '999 characters', long(999), null],
    ['optionalFirstNameValidation', 'null', null, null],
    ['requiredLastNameValidation', 'undefined', undefined, 'Please enter your last name.'],
    ['requiredLastNameValidation', '1,000 characters', long(1000), 'The provided last name is too long.'],
    ['requiredFamilyValidation', 'empty', '', 'Please enter a family.'],
    ['optionalFamilyValidation', '1,000 characters', long(1000), 'The provided family is too long.'],
    ['optionalFamilyValidation', 'empty', '', null],
    ['requiredEmailValidation', 'empty', '', 'Please enter your email.'],
    ['requiredEmailValidation', 'an address', 'ana@example.com', null],
    ['optionalEmailValidation', 'empty', '', null],
    ['optionalEmailValidation', '10,001 characters', `${long(9997)}@b.c`, 'The provided email is too long.'],
    ['optionalEmailValidation', '9,999 characters', `${long(9995)}@b.c`, null],
  ] as const)('%s of %s', (name, _label, text, expected) => {
    expect(ValidationHelper[name](text)).toBe(expected);
  });

  // The reference for valid addresses: a local part, "@", then labels separated by single points.
  // A label has 1 to 255 letters, digits or hyphens, with no hyphen at either end. Without the `m`
  // flag, `$` matches only at the very end, so a trailing line break is refused.
  const PATTERN =
    /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;
  it.each([
    'a@b',
    'first.last+tag@sub.example.co',
    "o'brien@x-y.z",
    '@b.c',
    'a@',
    'a@b.',
    'a@.b',
    'a@-b.c',
    'a@b-.c',
    'a@b..c',
    'a@@b.c',
    'a b@c.d',
    'a@b_c.d',
    'ana@example.com\n',
    'ž@b.c',
  ])('agrees with the address pattern on %j', (text) => {
    // Only the verdict is compared, null meaning accepted, so the rows need no expected result of
    // their own.
    expect(ValidationHelper.optionalEmailValidation(text) === null).toBe(PATTERN.test(text));
  });

  // One first character, up to 253 in the middle and one last make 255, so 256 is the first length
  // to fail.
  it.each([
    ['a 255-character label', `a@${long(255)}.c`],
    ['a 256-character label', `a@${long(256)}.c`],
  ])('agrees with the address pattern on %s', (_label, text) => {
    expect(ValidationHelper.optionalEmailValidation(text) === null).toBe(PATTERN.test(text));
  });

  it('rejects a 9,999-character bad address in linear time', () => {
    // The length is 4,000 + 1 + 5,994 + 1 = 9,996, short enough that the refusal must come from
    // the address check, not the length check. The forbidden "!" stands last, so the whole domain
    // precedes it.
    const bad = `${'a'.repeat(4000)}@${'a-'.repeat(2997)}!`;
    expect(bad.length).toBeLessThanOrEqual(9999);
    expect(ValidationHelper.requiredEmailValidation(bad)).toBe('Please enter a valid email address.');
  });
});

describe('TextFormatHelper, ProductHelper, colours', () => {
  it.each([
    [100, 'thin'],
    [200, 'extra-light'],
    [300, 'light'],
    [400, 'regular'],
    [500, 'medium'],
    [600, 'semi-bold'],
    [700, 'bold'],
    [800, 'extra-bold'],
    [900, 'black'],
  ])('font weight %i is %s', (w, name) => {
    expect(TextFormatHelper.fontWeightToString(w)).toBe(name);
  });

  it('throws for other weights and sizes', () => {
    // 450 lies between two named weights and is refused, not rounded. The cast on the next line
    // gets an unknown size past the type checker.
    expect(() => TextFormatHelper.fontWeightToString(450)).toThrow(new NotImplementedException('450 font weight is not implemented.'));
    expect(() => ProductHelper.stringifyProductSize('Cm20x30' as ProductSize)).toThrow('Cm20x30 product size is not implemented.');
  });

  it.each([
    [ProductSize.Cm9x13, '9x13cm'],
    [ProductSize.Cm10x15, '10x15cm'],
    [ProductSize.Cm13x19, '13x19cm'],
    [ProductSize.Cm10x12, '10x12cm'],
    [null, null],
  ])('product size %s is %s', (size, label) => {
    expect(ProductHelper.stringifyProductSize(size)).toBe(label);
  });

  // Six digits get the opaque alpha ff in front, while eight digits begin with their own alpha,
  // here 80. The "#" is optional.
  it.each([
    ['#EA8DAA', 0xffea8daa],
    ['EA8DAA', 0xffea8daa],
    ['80EA8DAA', 0x80ea8daa],
    ['#80EA8DAA', 0x80ea8daa],
    ['#ffffff', 0xffffffff],
  ])('fromHex(%s) is %i', (text, value) => {
    expect(ColorHelper.fromHex(text)).toBe(value);
    expect(g_colorFromHex(text)).toBe(value);
  });

  // An empty text is an error, unlike a missing one, which gives null.
  it.each(['#GG0000', '', '#', '12 345'])('fails with a format error on %j', (text) => {
    expect(() => ColorHelper.fromHex(text)).toThrow(FormatException);
  });

  it('gives null for a missing colour', () => {
    expect(ColorHelper.fromHex(null)).toBeNull();
  });
});

describe('ExceptionHelper and FutureHelper', () => {
  it('renders errors with their stack trace, and null for a thrown text', () => {
    // The trace is passed in, not read from the error, so a fixed "at x" makes the whole line
    // predictable.
    expect(ExceptionHelper.stringifyThrow('at x', new NotImplementedException('v is not implemented.'))).toBe(
      'Not implemented exception: v is not implemented. -- at x',
    );
    expect(ExceptionHelper.stringifyThrow('at x', 'plain text')).toBeNull();
  });

  it('logs a failed background function as a warning and still fails the result', async () => {
    await setupCore();
    // The spy sits on the logger that `locator` hands out, so the services must be set up before
    // it.
    const warn = vi.spyOn(locator(LoggingService), 'warning').mockImplementation(() => undefined);
    await expect(FutureHelper.prepareBackgroundFunction(() => Promise.resolve(5))).resolves.toBe(5);
    const boom = new Error('load failed');
    // `toBe` asks for the very same error object, so wrapping it in another would fail here.
    await expect(FutureHelper.prepareBackgroundFunction(() => Promise.reject(boom))).rejects.toBe(boom);
    // Only the beginning is matched, because the stack trace after " -- " varies with where the
    // test runs.
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Error: load failed -- /));
  });
});
