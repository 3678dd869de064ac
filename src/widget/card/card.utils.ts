/** A card brand as detected from the number. */
export enum CardType {
  Master = 'Master',
  Visa = 'Visa',
  Verve = 'Verve',
  AmericanExpress = 'AmericanExpress',
  Discover = 'Discover',
  DinersClub = 'DinersClub',
  Jcb = 'Jcb',
  /** No brand recognised yet. */
  Others = 'Others',
  /** No brand recognised although the number is longer than 8 digits. */
  Invalid = 'Invalid',
}

/** A new card as the form gives it: digits only, the month, and the year as typed (27 for 2027). */
export class PaymentCard {
  type: CardType | null = null;
  number: string | null = null;
  month: number | null = null;
  year: number | null = null;

  /** Only the last four digits and no expiry: this text may reach a log. */
  toString(): string {
    const last4 = this.number === null ? 'null' : `•••• ${this.number.slice(-4)}`;
    return `[Type: ${this.type}, Number: ${last4}]`;
  }
}

/** Brand patterns, tried in this order on the start of the digits. */
const BRANDS: readonly (readonly [CardType, RegExp])[] = [
  [CardType.Master, /^((5[1-5])|(222[1-9]|22[3-9][0-9]|2[3-6][0-9]{2}|27[01][0-9]|2720))/],
  [CardType.Visa, /^[4]/],
  [CardType.Verve, /^((506(0|1))|(507(8|9))|(6500))/],
  [CardType.AmericanExpress, /^((34)|(37))/],
  [CardType.Discover, /^((6[45])|(6011))/],
  [CardType.DinersClub, /^((30[0-5])|(3[89])|(36)|(3095))/],
  [CardType.Jcb, /^(352[89]|35[3-8][0-9])/],
];

const BRAND_IMAGES: Readonly<Partial<Record<CardType, string>>> = {
  [CardType.Master]: 'imgs/mastercard.png',
  [CardType.Visa]: 'imgs/visa.png',
  [CardType.Verve]: 'imgs/verve.png',
  [CardType.AmericanExpress]: 'imgs/american_express.png',
  [CardType.Discover]: 'imgs/discover.png',
  [CardType.DinersClub]: 'imgs/dinners_club.png',
  [CardType.Jcb]: 'imgs/jcb.png',
};

const REQUIRED = 'This field is required';

/** Reads a whole decimal text; null for anything else. */
function parseInteger(text: string): number | null {
  return /^[+-]?[0-9]+$/.test(text.trim()) ? Number.parseInt(text, 10) : null;
}

/** The card checks. The current date is the phone's local date. */
export class CardUtils {
  private constructor() {}

  static getCleanedNumber(text: string): string {
    return text.replace(/[^0-9]/g, '');
  }

  static getCardTypeFrmNumber(digits: string): CardType {
    for (const [type, pattern] of BRANDS) if (pattern.test(digits)) return type;
    return digits.length > 8 ? CardType.Invalid : CardType.Others;
  }

  static getCardImg(type: CardType): string | null {
    return BRAND_IMAGES[type] ?? null;
  }

  static validateCardNum(text: string): string | null {
    if (text === '') return REQUIRED;
    const digits = CardUtils.getCleanedNumber(text);
    if (digits.length < 8) return 'Card is invalid';
    let sum = 0;
    for (let i = 0; i < digits.length; i++) {
      let value = digits.charCodeAt(digits.length - 1 - i) - 48;
      if (i % 2 === 1) {
        value *= 2;
        if (value > 9) value -= 9;
      }
      sum += value;
    }
    return sum % 10 === 0 ? null : 'Card is invalid';
  }

  static validateDate(text: string): string | null {
    if (text === '') return REQUIRED;
    let month: number | null;
    let year: number | null;
    if (/(\/)/.test(text)) {
      const [before, after] = text.split('/');
      month = parseInteger(before);
      year = parseInteger(after);
    } else {
      month = parseInteger(text);
      year = -1;
    }
    if (month === null || month < 1 || month > 12) return 'Expiry month is invalid';
    const fourDigits = year === null ? null : CardUtils.convertYearTo4Digits(year);
    if (year === null || fourDigits === null || fourDigits < 1 || fourDigits > 2099) return 'Expiry year is invalid';
    if (!CardUtils.hasDateExpired(month, year)) return 'Card has expired';
    return null;
  }

  /** [month, year] of a text "MM/YY". */
  static getExpiryDate(text: string): [number, number] {
    const [month, year] = text.split('/');
    return [parseInteger(month ?? '') ?? 0, parseInteger(year ?? '') ?? 0];
  }

  /** 0 to 99 become a year of the current century (in 2026: 5 → 2005, 27 → 2027); other values stay. */
  static convertYearTo4Digits(year: number): number {
    if (year < 0 || year > 99) return year;
    const century = String(new Date().getFullYear()).slice(0, -2);
    return Number(`${century}${String(year).padStart(2, '0')}`);
  }

  static hasYearPassed(year: number): boolean {
    return CardUtils.convertYearTo4Digits(year) < new Date().getFullYear();
  }

  /** A card is good through its expiry month: only a month before the current one has passed. */
  static hasMonthPassed(year: number, month: number): boolean {
    const now = new Date();
    return CardUtils.hasYearPassed(year) || (CardUtils.convertYearTo4Digits(year) === now.getFullYear() && month < now.getMonth() + 1);
  }

  static isNotExpired(year: number, month: number): boolean {
    return !CardUtils.hasYearPassed(year) && !CardUtils.hasMonthPassed(year, month);
  }

  /** True while the card is still valid. */
  static hasDateExpired(month: number, year: number): boolean {
    return CardUtils.isNotExpired(year, month);
  }
}
