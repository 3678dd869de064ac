import { parseLocaleTag, WebPreferredLocales } from './preferred.locales.web';
import { WebOrientationLock } from './screen.orientation.web';

it.each([
  ['sl-SI', { languageCode: 'sl', countryCode: 'SI' }],
  ['de', { languageCode: 'de' }],
  ['zh-Hant-TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
  ['iw_IL', { languageCode: 'he', countryCode: 'IL' }],
  ['x', undefined],
])('reads the locale tag %s', (tag, locale) => {
  expect(parseLocaleTag(tag)).toEqual(locale);
});

it('gives the preferred locales in order, without the unreadable ones', () => {
  const locales = new WebPreferredLocales(() => ['de-DE', '!!', 'sl']).locales();
  expect(locales.map((l) => l.languageCode)).toEqual(['de', 'sl']);
});

it.each([
  [['portraitUp'], 'portrait-primary'],
  [['portraitUp', 'portraitDown'], 'portrait'],
  [['landscapeLeft'], 'landscape-primary'],
] as const)('locks %j as %s, and a refused lock changes nothing', async (orientations, target) => {
  const lock = vi.fn(() => Promise.reject(new DOMException('Not in fullscreen', 'NotSupportedError')));
  const orientation = new WebOrientationLock({ lock });
  await orientation.setPreferredOrientations(orientations);
  expect(lock).toHaveBeenCalledWith(target);
  expect(orientation.preferred).toEqual(orientations);
});

it('asks nothing of a browser without an orientation lock', async () => {
  await expect(new WebOrientationLock(undefined).setPreferredOrientations(['portraitUp'])).resolves.toBeUndefined();
  const unlock = vi.fn();
  await new WebOrientationLock({ unlock }).setPreferredOrientations([]);
  expect(unlock).toHaveBeenCalled();
});
