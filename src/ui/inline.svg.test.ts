import { parseInlineSvg, tintInlineSvg } from './inline.svg';

const STROKED = '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="12" viewBox="0 0 48 24" fill="none" stroke="#000" stroke-width="2">\n  <path d="M1 1h2"/>\n</svg>\n';

describe('parseInlineSvg', () => {
  it('moves the root painting attributes to a group and keeps the natural size and viewBox', () => {
    expect(parseInlineSvg(STROKED)).toEqual({
      viewBox: '0 0 48 24',
      preserveAspectRatio: undefined,
      width: 24,
      height: 12,
      markup: '<g fill="none" stroke="#000" stroke-width="2">\n  <path d="M1 1h2"/>\n</g>',
      opacity: undefined,
    });
  });

  it.each([
    ['the viewBox alone', '<svg viewBox="0 0 30 10"><path d="M0 0"/></svg>', [30, 10, '0 0 30 10']],
    ['the size alone', '<svg width="8" height="4"><path d="M0 0"/></svg>', [8, 4, '0 0 8 4']],
  ])('sizes a drawing by %s', (_, text, [width, height, viewBox]) => {
    expect(parseInlineSvg(text)).toMatchObject({ width, height, viewBox });
  });

  it.each([
    ['ids (shared by every copy in the page)', '<svg viewBox="0 0 1 1"><mask id="m"><rect/></mask><rect mask="url(#m)"/></svg>'],
    ['links', '<svg viewBox="0 0 1 1"><use href="#a"/></svg>'],
    ['a style sheet', '<svg viewBox="0 0 1 1"><style>path{fill:red}</style><path/></svg>'],
    ['a script', '<svg viewBox="0 0 1 1"><script>alert(1)</script></svg>'],
    ['a handler', '<svg viewBox="0 0 1 1"><path onclick="x()"/></svg>'],
    ['an xml declaration', '<?xml version="1.0"?><svg viewBox="0 0 1 1"><path/></svg>'],
    ['no size', '<svg><path/></svg>'],
    ['a percentage size', '<svg width="100%" height="100%"><path/></svg>'],
    ['no svg root', '<path d="M0 0"/>'],
  ])('leaves a drawing with %s to an image', (_, text) => {
    expect(parseInlineSvg(text)).toBeNull();
  });
});

describe('tintInlineSvg', () => {
  it('paints every fill and stroke that paints in the colour, and leaves "none" unpainted', () => {
    const svg = parseInlineSvg('<svg viewBox="0 0 24 24" fill="none" stroke="#000"><g stroke="#E1306C"><rect/></g><circle fill="#E1306C" stroke="none"/></svg>')!;
    expect(tintInlineSvg(svg, 0xffea8daa).markup).toBe(
      '<g fill="none" stroke="#ea8daa"><g stroke="#ea8daa"><rect/></g><circle fill="#ea8daa" stroke="none"/></g>',
    );
  });

  it('paints a root without a fill, which paints black, in the colour', () => {
    const svg = parseInlineSvg('<svg viewBox="0 0 24 24"><path d="M0 0h4v4z"/></svg>')!;
    expect(tintInlineSvg(svg, 0xff112233).markup).toBe('<g fill="#112233"><path d="M0 0h4v4z"/></g>');
  });

  it('paints a translucent colour opaque and fades the drawing as one, so that overlaps do not darken', () => {
    const tinted = tintInlineSvg(parseInlineSvg(STROKED)!, 0x80ffffff);
    expect(tinted.markup).toContain('stroke="#ffffff"');
    expect(tinted.opacity).toBeCloseTo(128 / 255);
  });
});
