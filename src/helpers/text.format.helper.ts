import { NotImplementedException } from '@/exceptions';

const WEIGHT_NAMES: Readonly<Record<number, string>> = {
  100: 'thin',
  200: 'extra-light',
  300: 'light',
  400: 'regular',
  500: 'medium',
  600: 'semi-bold',
  700: 'bold',
  800: 'extra-bold',
  900: 'black',
};

export class TextFormatHelper {
  /** The markup weight name of a font weight (100 … 900). */
  static fontWeightToString(weight: number): string {
    const name = WEIGHT_NAMES[weight];
    if (name === undefined) throw new NotImplementedException(`${weight} font weight is not implemented.`);
    return name;
  }
}
