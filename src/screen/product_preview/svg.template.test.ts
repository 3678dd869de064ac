/*
 * Exercises translateSvg with two lookups, one backed by a small catalogue and one that returns
 * the text unchanged, and isSvgDocument with literal documents. One test chains them: a
 * translation full of markup characters must still leave a document that parses as SVG.
 */
import { isSvgDocument, translateSvg } from './svg.template';

const catalogue: Record<string, string> = { Hello: 'Živjo', 'Tom & Jerry': 'Tom <b> & "Jerry"' };
/**
 * A text missing from the catalogue comes back as it is, which is why "Bye" stays "Bye".
 */
const sl = (msgid: string) => catalogue[msgid] ?? msgid;
const en = (msgid: string) => msgid;

describe('translating a template', () => {
  test('every occurrence of a marked text is replaced by its translation, each text by its own', () => {
    const svg = '<text>_("Hello")</text><text>_("Bye")</text><text>_("Hello")</text>';
    expect(translateSvg(svg, sl)).toBe('<text>Živjo</text><text>Bye</text><text>Živjo</text>');
  });

  test('in English a marked text becomes its bare text', () => {
    expect(translateSvg('<svg><text>_("Hello") _("A &amp; B")</text></svg>', en)).toBe('<svg><text>Hello A &amp; B</text></svg>');
  });

  test('the text is looked up with its entities resolved and the translation goes in escaped', () => {
    // The title attribute spells its quotes as entities, so it does not match the mark and must
    // come out untouched.
    const translated = translateSvg('<svg xmlns="http://www.w3.org/2000/svg"><text title="_(&quot;x&quot;)">_("Tom &amp; Jerry")</text></svg>', sl);
    expect(translated).toContain('<text title="_(&quot;x&quot;)">Tom &lt;b&gt; &amp; &quot;Jerry&quot;</text>');
    expect(isSvgDocument(translated)).toBe(true);
  });

  test('a mark does not reach across a line break', () => {
    // The dot in the mark's pattern stops at "\n", so the first mark stays and matching resumes at
    // the second.
    expect(translateSvg('_("a\n") _("b")', sl)).toBe('_("a\n") b');
  });
});

test.each([
  ['an SVG drawing', '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"/>', true],
  ['markup that is not well formed', '<svg xmlns="http://www.w3.org/2000/svg"><text></svg>', false],
  ['another document', '<html xmlns="http://www.w3.org/1999/xhtml"/>', false],
])('%s is %s an SVG document', (_, text, expected) => {
  expect(isSvgDocument(text)).toBe(expected);
});
