import { useEffect, useState, useSyncExternalStore } from 'react';
import { QorBasaltPlatformChannel } from '@/generated/qor.basalt.platform.channel';
import { type Poem, QorBsGiftbookPoemsInput } from '@/generated/qor.bs.price.types';
import { DynamicProducts } from '@/state/dynamic.products';
import { type FlatValue, MyInt, MyString } from '@/state/flat.store';
import { g_birthdaybookSelectedPoem, g_birthdaybookSupportedLanguages, g_currentLanguage } from '@/state/globals';
import { Colors } from '@/themes/color';
import type { ChangeNotifier } from '@/util/change.notifier';
import { errorText, log_err } from '@/util/log';
import { parse_text } from '@/util/text.parse';
import { useTranslations } from '@/util/translations.scope';

const noSubscription = () => () => undefined;

/** Re-renders when `notifier` notifies; nothing to follow while it is null. */
function useNotifier(notifier: ChangeNotifier | null | undefined): void {
  useSyncExternalStore(notifier?.subscribe ?? noSubscription, () => notifier?.version ?? -1);
}

interface PoemInputs {
  gender: FlatValue<MyString> | null;
  name: FlatValue<MyString> | null;
}

/**
 * The input of the "poem_chooser" parameter: the engine's poems for the celebrant's gender and name in
 * the current language, one of which is chosen per language and gender; in a language without poems, a
 * chooser of the poem language, which switches the app to it.
 */
export function PoemSelector() {
  const t = useTranslations();
  const [product] = useState(() => DynamicProducts.instance.selectedProduct()?.product ?? null);
  const [inputs, setInputs] = useState<PoemInputs | null>(null);
  // The poems of a language and gender; those of another gender have other ids and are not shown.
  const [poems, setPoems] = useState<{ key: string; poems: Poem[] } | null>(null);

  useNotifier(g_currentLanguage);
  useNotifier(inputs?.gender);
  useNotifier(inputs?.name);
  const language = g_currentLanguage?.value.value ?? 'en';
  const gender = inputs?.gender?.value.value ?? '';
  const name = inputs?.name?.value.value ?? '';
  const languageValid = g_birthdaybookSupportedLanguages.some((l) => l.code === language);

  useEffect(() => {
    if (!product) {
      log_err();
      return;
    }
    let live = true;
    const catalogue = DynamicProducts.instance;
    void Promise.all([catalogue.parameterSafeGetByKey(product, 'gender'), catalogue.parameterSafeGetByKey(product, 'celebrant_name')])
      .then(([genderValue, nameValue]) => {
        if (live) setInputs({ gender: genderValue, name: nameValue });
      })
      .catch((e: unknown) => log_err(errorText(e)));
    return () => {
      live = false;
    };
  }, [product]);

  const poemsKey = `${language}|${gender}`;
  useEffect(() => {
    if (!product || !inputs || !languageValid) return;
    // Only the answer to the newest request is shown.
    let live = true;
    QorBasaltPlatformChannel.qor_bs_giftbook_poems(new QorBsGiftbookPoemsInput({ gender, language, name }))
      .then((output) => {
        if (!live) return;
        if (output) setPoems({ key: poemsKey, poems: output.poems });
        else log_err();
      })
      .catch((e: unknown) => log_err(errorText(e)));
    return () => {
      live = false;
    };
  }, [product, inputs, languageValid, gender, language, name, poemsKey]);

  const chosenValue = g_birthdaybookSelectedPoem.get(language)?.get(gender);
  useNotifier(chosenValue);

  if (!languageValid) {
    return (
      <div style={{ paddingTop: 15, paddingBottom: 200 }}>
        <select
          aria-label={t.tr('Choose language')}
          value=""
          onChange={(e) => {
            void g_currentLanguage?.set(new MyString(e.target.value)).catch((err: unknown) => log_err(errorText(err)));
          }}
        >
          <option value="" disabled>
            {t.tr('Choose language')}
          </option>
          {g_birthdaybookSupportedLanguages.map((l) => (
            <option key={l.code} value={l.code}>
              {t.tr(l.name)}
            </option>
          ))}
        </select>
      </div>
    );
  }
  if (poems?.key !== poemsKey) return <div style={{ height: 300 }} />;

  const chosen = chosenValue?.value.value ?? -1;
  const poem = chosen === -1 ? undefined : poems.poems.find((p) => p.id === BigInt(chosen));
  return (
    <div style={{ paddingTop: 15 }}>
      <select
        aria-label={t.tr('Choose poem')}
        value={poem?.id?.toString() ?? ''}
        disabled={!chosenValue}
        onChange={(e) => {
          void chosenValue?.set(new MyInt(Number(e.target.value))).catch((err: unknown) => log_err(errorText(err)));
        }}
      >
        <option value="" disabled>
          {t.tr('Choose poem')}
        </option>
        {poems.poems.map((p) => (
          <option key={p.id?.toString()} value={p.id?.toString()}>
            {p.title ?? ''}
          </option>
        ))}
      </select>
      {poem ? (
        <div style={{ lineHeight: 2.17 }}>{parse_text(poem.poem ?? '', 'light', 11.5, Colors.black, { textAlign: 'center' })}</div>
      ) : (
        <div style={{ height: 200 }} />
      )}
    </div>
  );
}
