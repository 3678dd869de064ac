import { render } from '@testing-library/react';
import { fontWeightOf, markStyle, parse_text, parseMarkup, WEIGHT_NAMES } from './text.parse';

describe('parseMarkup', () => {
  it.each([
    ['plain text', [{ text: 'plain text' }]],
    ['Hello ##bold##world##/bold##!', [{ text: 'Hello ' }, { text: 'world', mark: { weight: 'bold' } }, { text: '!' }]],
    ['##semi-bold(20)##Sale##/semi-bold##', [{ text: 'Sale', mark: { weight: 'semi-bold', size: 20 } }]],
    ['##light(11.5)##a##/light## ##extra-light##b##/extra-light##', [
      { text: 'a', mark: { weight: 'light', size: 11.5 } },
      { text: ' ' },
      { text: 'b', mark: { weight: 'extra-light' } },
    ]],
    // Mismatched closing weight, missing closing mark, unknown weight: shown literally.
    ['##bold##x##/light##', [{ text: '##bold##x##/light##' }]],
    ['a ##bold##open', [{ text: 'a ##bold##open' }]],
    ['##heavy##x##/heavy##', [{ text: '##heavy##x##/heavy##' }]],
    // A mark inside a body is text; the body ends at the first closing mark of its weight.
    ['##bold##a ##light##b##/light## c##/bold##', [{ text: 'a ##light##b##/light## c', mark: { weight: 'bold' } }]],
    ['##bold##a##/bold####bold##b##/bold##', [{ text: 'a', mark: { weight: 'bold' } }, { text: 'b', mark: { weight: 'bold' } }]],
    ['##medium##two\nlines##/medium##', [{ text: 'two\nlines', mark: { weight: 'medium' } }]],
    // A size of digits and points that is not a number is ignored.
    ['##bold(1.2.3)##x##/bold##', [{ text: 'x', mark: { weight: 'bold' } }]],
    ['##bold(.)##x##/bold##', [{ text: 'x', mark: { weight: 'bold' } }]],
    ['##bold(12px)##x##/bold##', [{ text: '##bold(12px)##x##/bold##' }]],
    ['', []],
  ])('%j', (text, spans) => {
    expect(parseMarkup(text)).toEqual(spans);
  });

  // The markup's definition as one pattern: what the parser must find, whatever the text.
  const PATTERN = new RegExp(`##(${WEIGHT_NAMES.join('|')})(?:\\(([0-9.]+)\\))?##([\\s\\S]*?)##/\\1##`, 'g');
  function byPattern(text: string) {
    const spans: { text: string; mark?: { weight: string; size?: number } }[] = [];
    let end = 0;
    for (const m of text.matchAll(PATTERN)) {
      if (m.index > end) spans.push({ text: text.slice(end, m.index) });
      const size = m[2] === undefined ? undefined : Number(m[2]);
      spans.push({ text: m[3], mark: size !== undefined && Number.isFinite(size) ? { weight: m[1], size } : { weight: m[1] } });
      end = m.index + m[0].length;
    }
    if (end < text.length) spans.push({ text: text.slice(end) });
    return spans;
  }

  it('finds the marks the pattern defines in 2,000 generated texts of open, closing and broken marks', () => {
    const pieces = ['##bold##', '##/bold##', '##light(9)##', '##/light##', '##semi-bold(1.5)##', '##/semi-bold##', '#', '##', '###', 'a', ' ', '(', '12)', '##bold(', '##heavy##', '##/'];
    let seed = 7;
    const random = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), seed % n);
    for (let t = 0; t < 2000; t++) {
      const text = Array.from({ length: random(14) }, () => pieces[random(pieces.length)]).join('');
      expect(parseMarkup(text), text).toEqual(byPattern(text));
    }
  });

  it('reads 20,000 marks that are never closed as one text, with the closed one after them found', () => {
    const text = `${'##bold##x'.repeat(20_000)}##light##end##/light##`;
    expect(parseMarkup(text)).toEqual([{ text: '##bold##x'.repeat(20_000) }, { text: 'end', mark: { weight: 'light' } }]);
  });
});

describe('run styles', () => {
  it('maps the nine weight names to 100 … 900 and refuses any other', () => {
    expect(WEIGHT_NAMES.map(fontWeightOf)).toEqual([100, 200, 300, 400, 500, 600, 700, 800, 900]);
    expect(() => fontWeightOf('heavy')).toThrow("First group shouldn't be anything else. Weird.");
  });

  it('sets size and colour only with a size, over the base style when there is one', () => {
    expect(markStyle('semi-bold', 20, undefined, 0xff112233)).toEqual({ fontFamily: 'Poppins', fontWeight: 600, fontSize: 20, color: 0xff112233 });
    expect(markStyle('bold', undefined, undefined, 0xff112233)).toEqual({ fontFamily: 'Poppins', fontWeight: 700 });
    expect(markStyle('light', undefined, { fontSize: 9, height: 1.8, color: 0xff000000 }, 0xffffffff)).toEqual({
      fontFamily: 'Poppins',
      fontWeight: 300,
      fontSize: 9,
      height: 1.8,
      color: 0xff000000,
    });
  });
});

describe('parse_text', () => {
  it('renders one root run in the caller style holding the runs as text', () => {
    const { container } = render(parse_text('Hi ##bold##<b>you</b>##/bold##!', 'light', 16.8, 0xff000000, { textAlign: 'left', softWrap: false }));
    const root = container.firstElementChild as HTMLElement;
    expect(root).toHaveStyle({ fontWeight: '300', fontSize: '16.8px', color: 'rgb(0, 0, 0)', textAlign: 'left', whiteSpace: 'pre' });
    expect([...root.children].map((c) => c.textContent)).toEqual(['Hi ', '<b>you</b>', '!']);
    expect(root.children[1]).toHaveStyle({ fontWeight: '700' });
    expect(root.querySelector('b')).toBeNull();
  });

  it('refuses a weight name of the caller that is not one of the nine', () => {
    expect(() => parse_text('x', 'heavy', 12, undefined)).toThrow("First group shouldn't be anything else. Weird.");
  });
});
