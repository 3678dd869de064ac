import { act, render, screen } from '@testing-library/react';
import { FirstScreenFonts } from './first.screen.fonts';

describe('FirstScreenFonts', () => {
  it.each([
    ['loaded', () => Promise.resolve([])],
    ['failed to load', () => Promise.reject(new Error('network'))],
  ])('lays its texts out only once the faces have %s', async (_, outcome) => {
    const settles: (() => void)[] = [];
    const asked: string[] = [];
    const fonts = {
      load: (font: string) => {
        asked.push(font);
        return new Promise<FontFace[]>((resolve, reject) => settles.push(() => void outcome().then(resolve, reject)));
      },
    };
    render(<FirstScreenFonts fonts={fonts} />);
    expect(screen.queryByTestId('first-screen-fonts')).toBeNull();
    expect(asked).toEqual(['600 16px Poppins', '400 16px Poppins', '700 16px Poppins']);
    await act(async () => settles.slice(1).forEach((go) => go()));
    // One face still on its way holds the texts back.
    expect(screen.queryByTestId('first-screen-fonts')).toBeNull();
    await act(async () => settles[0]());
    expect(screen.getByTestId('first-screen-fonts')).toHaveAttribute('aria-hidden', 'true');
  });
});
