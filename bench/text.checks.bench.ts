// Figures for two checks that must stay linear in their input: the text markup's parser on marks that
// are never closed, and the e-mail check on long bad addresses. Prints timings; it does not pass or fail.
//   npx tsx bench/text.checks.bench.ts
import { isEmailAddress } from '@/helpers/validation.helper';
import { parseMarkup } from '@/util/markup';
import { timed } from './bench.support';

async function line(label: string, body: () => unknown): Promise<void> {
  body();
  const ms = await timed(() => void body());
  console.log(`${label.padEnd(64)} ${ms.toFixed(2).padStart(9)} ms`);
}

for (const n of [2_000, 20_000]) {
  await line(`parseMarkup: ${n} unclosed "##bold##" marks`, () => parseMarkup('##bold##x'.repeat(n)));
  await line(`parseMarkup: ${n} marks of every weight, half closed`, () =>
    parseMarkup(Array.from({ length: n }, (_, i) => (i % 2 ? `##light##${i}##/light##` : `##semi-bold(12)##${i}`)).join(' ')),
  );
}
for (const n of [1_000, 9_999]) {
  const half = Math.floor(n / 2);
  await line(`isEmailAddress: ${n}-character bad domain ("a-a-…!")`, () => isEmailAddress(`${'a'.repeat(half - 2)}@${'a-'.repeat(Math.floor((n - half) / 2))}!`));
  await line(`isEmailAddress: ${n}-character address of short labels`, () => isEmailAddress(`a@${'b.'.repeat(Math.floor(n / 2) - 2)}c!`));
}
