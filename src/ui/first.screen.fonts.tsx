import { useEffect, useState } from 'react';
import { AppTheme } from '@/themes/app.theme';
import { Colors } from '@/themes/color';
import { FONT_FAMILY } from '@/themes/fonts';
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
 *
 * A face is loaded only when a laid-out text first uses it, and until then that text is set in the fallback
 * font: the faces are asked for first, and the texts laid out once they are there (or could not be loaded),
 * so that the product list is drawn in its own font from its first frame.
 */
export function FirstScreenFonts({ fonts = globalThis.document?.fonts }: { fonts?: Pick<FontFaceSet, 'load'> }) {
  const runs = firstScreenRuns();
  const [loaded, setLoaded] = useState(() => typeof fonts?.load !== 'function');
  useEffect(() => {
    if (loaded || !fonts) return;
    let live = true;
    const weights = [...new Set(runs.map(([, weight]) => weight))];
    void Promise.allSettled(weights.map((weight) => fonts.load(`${weight} 16px ${FONT_FAMILY}`))).then(() => {
      if (live) setLoaded(true);
    });
    return () => {
      live = false;
    };
    // Once per launch screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (!loaded) return null;
  return (
    <div aria-hidden="true" data-testid="first-screen-fonts" style={{ position: 'absolute', visibility: 'hidden', pointerEvents: 'none', width: 0, height: 0, overflow: 'hidden' }}>
      {runs.map(([size, weight]) => (
        <div key={`${size}-${weight}`}>{parse_text('0.35 €−20%', WEIGHT_NAMES[weight / 100 - 1], size, Colors.white)}</div>
      ))}
    </div>
  );
}
