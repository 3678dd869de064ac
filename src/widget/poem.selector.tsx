/*
 * Lets the user pick a poem for the selected product, or first a poem language when the current
 * one has no poems. The gender and name parameters are loaded once per product, and together with
 * the language they form the key of an engine request. An answer is kept with its key and drawn
 * only while that key is still the current one; until then a blank area stands in. The chosen id
 * lives in a stored value per language and gender, so writing it is what redraws the list and the
 * poem text.
 */
import { useEffect, useState } from 'react';
import { QorBasaltPlatformChannel } from '@/generated/qor.basalt.platform.channel';
import { type Poem, QorBsGiftbookPoemsInput } from '@/generated/qor.bs.price.types';
import { DynamicProducts } from '@/state/dynamic.products';
import { type FlatValue, MyInt, MyString } from '@/state/flat.store';
import { g_birthdaybookSelectedPoem, g_birthdaybookSupportedLanguages, g_currentLanguage } from '@/state/globals';
import { Colors } from '@/themes/color';
import { useOptionalListen } from '@/ui/use.select';
import { errorText, log_err } from '@/util/log';
import { parse_text } from '@/util/text.parse';
import { useTranslations } from '@/util/translations.scope';
import { QorDropdown, QorStyleDropdown, type DropdownMenuItem } from './qor.dropdown';

/**
 * A null member is a parameter the catalogue did not give; it is read as an empty text below. The
 * whole object is null in the component until both lookups have finished.
 */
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
  // Read on the first render only; a product selected later is not picked up while this component
  // stays mounted.
  const [product] = useState(() => DynamicProducts.instance.selectedProduct()?.product ?? null);
  const [inputs, setInputs] = useState<PoemInputs | null>(null);
  // The newest non-empty answer for the current inputs: poems asked for other inputs are not shown.
  const [poems, setPoems] = useState<{ key: string; poems: Poem[] } | null>(null);

  // These only cause a new render on a notification; the values themselves are read afresh below
  // on each render.
  useOptionalListen(g_currentLanguage);
  useOptionalListen(inputs?.gender);
  useOptionalListen(inputs?.name);
  const language = g_currentLanguage?.value.value ?? 'en';
  const gender = inputs?.gender?.value.value ?? '';
  const name = inputs?.name?.value.value ?? '';
  const languageValid = g_birthdaybookSupportedLanguages.some((l) => l.code === language);

  useEffect(() => {
    if (!product) {
      log_err();
      return;
    }
    // Cleared by the cleanup, so that lookups finishing after an unmount or for a former product
    // are dropped.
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

  // Written as a JSON array, such as ["sl","girl","Ana"], so that the three parts cannot run into
  // each other and the key compares by value.
  const poemsKey = JSON.stringify([language, gender, name]);
  useEffect(() => {
    // Waiting for the inputs avoids a request with an empty gender and name while they are still
    // loading.
    if (!product || !inputs || !languageValid) return;
    // Only the answer to the newest request is shown.
    let live = true;
    QorBasaltPlatformChannel.qor_bs_giftbook_poems(new QorBsGiftbookPoemsInput({ gender, language, name }))
      .then((output) => {
        // When the gender goes from "girl" to "boy", the cleanup of the first effect runs before
        // the second request starts, so a late answer for "girl" stops here.
        if (!live) return;
        // A missing or empty answer leaves the former list in state. Its key no longer matches, so
        // the blank area stays, and going back to the former inputs shows that list at once.
        if (!output) log_err('The engine gave no poems.');
        else if (output.poems.length === 0) log_err(`The engine has no poems for ${poemsKey}.`);
        else setPoems({ key: poemsKey, poems: output.poems });
      })
      .catch((e: unknown) => log_err(errorText(e)));
    return () => {
      live = false;
    };
  }, [product, inputs, languageValid, gender, language, name, poemsKey]);

  // Looked up on each render, since a change of language or gender leads to another stored value,
  // which must then be the one listened to.
  const chosenValue = g_birthdaybookSelectedPoem.get(language)?.get(gender);
  useOptionalListen(chosenValue);

  // This return has to stay below the hooks, which React requires in the same order on each
  // render. Choosing a language notifies the listener above, and the next render goes on to the
  // poems.
  if (!languageValid) {
    const languages: DropdownMenuItem<string>[] = g_birthdaybookSupportedLanguages.map((l) => ({ value: l.code, label: t.tr(l.name) }));
    return (
      <div style={{ paddingTop: 15, paddingBottom: 200 }}>
        <QorStyleDropdown
          value={null}
          items={languages}
          bigFont
          hint={t.tr('Choose language')}
          onChanged={(code) => g_currentLanguage?.set(new MyString(code)).catch((err: unknown) => log_err(errorText(err)))}
        />
      </div>
    );
  }
  if (poems?.key !== poemsKey) return <div data-testid="poems-pending" style={{ height: 300 }} />;

  // A poem without an id could not be stored as a choice, so it is not offered.
  const items: DropdownMenuItem<bigint | undefined>[] = poems.poems.filter((p) => p.id !== undefined).map((p) => ({ value: p.id, label: p.title ?? '' }));
  // Stored ids are plain numbers and the engine's are bigints: 112 is looked up as 112n, and -1
  // stands for no choice. An id missing from the current list also gives undefined, which brings
  // back the hint.
  const find = (id: number) => (id === -1 ? undefined : poems.poems.find((p) => p.id === BigInt(id)));
  // With no stored value for this language and gender, a choice is logged and dropped. Otherwise
  // the bigint becomes a number, which is exact for ids up to 2^53 - 1.
  const choose = (id: bigint | undefined) => {
    if (id === undefined || !chosenValue) {
      log_err(`No poem choice is kept for the gender ${JSON.stringify(gender)}.`);
      return;
    }
    return chosenValue.set(new MyInt(Number(id))).catch((err: unknown) => log_err(errorText(err)));
  };
  const hint = t.tr('Choose poem');
  const poem = find(chosenValue?.value.value ?? -1);
  return (
    <div style={{ paddingTop: 15 }}>
      {chosenValue ? (
        <QorDropdown value={chosenValue} valueOf={(v) => find(v.value.value)?.id} onChanged={choose} items={items} hint={hint} />
      ) : (
        <QorStyleDropdown value={undefined} onChanged={choose} items={items} bigFont hint={hint} />
      )}
      {poem ? (
        <div data-testid="poem-text">
          {parse_text(poem.poem ?? '', 'light', 11.5, Colors.black, { textAlign: 'center', style: { height: 2.17 } })}
        </div>
      ) : (
        <div style={{ height: 200 }} />
      )}
    </div>
  );
}
