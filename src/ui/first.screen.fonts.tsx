import { AppTheme } from '@/themes/app.theme';
import { Colors } from '@/themes/color';
import { parse_text, WEIGHT_NAMES } from '@/util/text.parse';

/** The weights that the catalogue's price and discount texts mark (semi-bold, bold). */
const MARKED_WEIGHTS = [600, 700];

/** The sizes and weights of the product list's texts: its titles, and its price lines and badges with their marks. */
function firstScreenRuns(): [size: number, weight: number][] {
  const { headline4, bodyText1, bodyText2 } = AppTheme.textTheme;
  const runs: [number, number][] = [[headline4.fontSize ?? 14, headline4.fontWeight ?? 400]];
  for (const style of [bodyText2, bodyText1]) {
    for (const weight of new Set([style.fontWeight ?? 400, ...MARKED_WEIGHTS])) runs.push([style.fontSize ?? 14, weight]);
  }
  return runs;
}

/**
 * Hidden texts in the first screen's font styles, laid out with the launch screen while the start waits on
 * storage: the browser makes a font of each face and size at its first layout, a few milliseconds each,
 * which the product list's first layout would otherwise pay. Drawn in the very same way as those texts.
 */
export function FirstScreenFonts() {
  return (
    <div aria-hidden="true" data-testid="first-screen-fonts" style={{ position: 'absolute', visibility: 'hidden', pointerEvents: 'none', width: 0, height: 0, overflow: 'hidden' }}>
      {firstScreenRuns().map(([size, weight]) => (
        <div key={`${size}-${weight}`}>{parse_text('0.35 €−20%', WEIGHT_NAMES[weight / 100 - 1], size, Colors.white)}</div>
      ))}
    </div>
  );
}
