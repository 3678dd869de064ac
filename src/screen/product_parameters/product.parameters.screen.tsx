import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ChangeEvent } from 'react';
import type { OptionElement, ParameterElement } from '@/generated/qor.bs.catalogue.types';
import { DynamicProducts, dynStr } from '@/state/dynamic.products';
import { MyString, type FlatValue } from '@/state/flat.store';
import { Colors, cssColor, type Color } from '@/themes/color';
import { FONT_FAMILY } from '@/themes/fonts';
import { useSelect } from '@/ui/use.select';
import { errorText, log_err } from '@/util/log';
import { parse_text, parseMarkup } from '@/util/text.parse';
import { g_customParameterViews } from '@/widget/custom.parameter.views';
import { UpperRow } from '@/widget/upper.row';
import { conditionsHold, conditionValue, hasOptions, isCustomParameter, loadParameterItems, type ParameterInputItem } from './product.parameter.items';

const PINK: Color = 0xfff8acc4;
const SUBTITLE_GREY: Color = 0xff656163;

export interface ProductParametersScreenProps {
  /** The screen location whose parameters are shown ("parameters_screen", "personalize_screen"). */
  location: string;
  /** Whether parameters without a location are shown too. */
  includeNoLocation: boolean;
  /** With the header row and a scrolling list of its own (the route), or bare (the personalize panel). */
  withHeader: boolean;
}

/**
 * One input per product parameter of a screen location, each change stored at once; inputs whose
 * conditions do not hold are hidden, live, as the values they test change.
 */
export function ProductParametersScreen({ location, includeNoLocation, withHeader }: ProductParametersScreenProps) {
  const [product] = useState(() => DynamicProducts.instance.selectedProduct()?.product ?? null);
  const hasParameters = (product?.parameters?.length ?? 0) > 0;
  const [items, setItems] = useState<ParameterInputItem[] | null>(() => {
    if (hasParameters) return null;
    log_err();
    return [];
  });
  useEffect(() => {
    if (!product || !hasParameters) return;
    let live = true;
    loadParameterItems(product, location, includeNoLocation).then(
      (loaded) => {
        if (live) setItems(loaded);
      },
      (e: unknown) => log_err(errorText(e)),
    );
    return () => {
      live = false;
    };
    // The product and the location are those of the screen's creation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const column = items === null ? null : (
    <div data-testid="product-parameters" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {items.map((item, i) => (
        <InputField key={item.parameter.id?.toString() ?? `at-${i}`} item={item} />
      ))}
    </div>
  );
  if (!withHeader) return column;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}>
      <UpperRow />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '30px 35.5px' }}>{column}</div>
    </div>
  );
}

function InputField({ item }: { item: ParameterInputItem }) {
  if ((item.parameter.conditions?.length ?? 0) === 0) return <Input item={item} />;
  return <MultiListener item={item} />;
}

/** Re-evaluates the input's conditions whenever one of the values they test changes. */
function MultiListener({ item }: { item: ParameterInputItem }) {
  const conditions = item.parameter.conditions;
  const values = useMemo(() => (conditions ?? []).map(conditionValue).filter((v): v is FlatValue<MyString> => v !== null), [conditions]);
  const subscribe = useCallback(
    (listener: () => void) => {
      for (const value of values) value.addListener(listener);
      return () => {
        for (const value of values) value.removeListener(listener);
      };
    },
    [values],
  );
  const snapshot = () => values.map((v) => v.version).join(',');
  useSyncExternalStore(subscribe, snapshot, snapshot);
  if (!conditionsHold(item.parameter)) return null;
  return <Input item={item} />;
}

function Input({ item }: { item: ParameterInputItem }) {
  const { parameter } = item;
  if (isCustomParameter(parameter)) return <CustomInput parameter={parameter} />;
  const value = parameter.id === undefined ? null : DynamicProducts.instance.parameterValues.get(parameter.id);
  if (!value) {
    log_err(`Parameter ${parameter.id?.toString() ?? 'null'} has no value.`);
    return null;
  }
  const title = dynStr(parameter.translations, (t) => t.languagesCode, (t) => t.title);
  const subtitle = dynStr(parameter.translations, (t) => t.languagesCode, (t) => t.subtitle);
  return (
    <div data-testid={`parameter-${parameter.id?.toString()}`} style={{ marginTop: 30, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {title ? parse_text(title, 'light', 11.5, Colors.black) : null}
      {hasOptions(parameter) ? (
        <div style={{ alignSelf: 'center', marginTop: 23 }}>
          <SelectInputField value={value} options={parameter.options!} />
        </div>
      ) : (
        <PlainTextInput value={value} initialText={item.initialText ?? ''} label={title ?? undefined} />
      )}
      {subtitle ? <div style={{ marginTop: 14.5 }}>{parse_text(subtitle, 'light', 9.5, SUBTITLE_GREY)}</div> : null}
    </div>
  );
}

function CustomInput({ parameter }: { parameter: ParameterElement }) {
  const view = g_customParameterViews.get(parameter.custom!);
  useEffect(() => {
    if (!view) log_err(`Parameter ${parameter.id?.toString() ?? 'null'} names the unknown custom kind ${JSON.stringify(parameter.custom)}.`);
  }, [view, parameter]);
  if (!view) return null;
  return <div style={{ marginTop: 30 }}>{view()}</div>;
}

/**
 * A text input that starts one line high and grows with its text; every change is stored at once, in
 * order. The text shown is the input's own: a change made elsewhere does not replace it.
 */
function PlainTextInput({ value, initialText, label }: { value: FlatValue<MyString>; initialText: string; label?: string }) {
  const [text, setText] = useState(initialText);
  const field = useRef<HTMLTextAreaElement>(null);
  const writes = useRef<Promise<void>>(Promise.resolve());
  useEffect(() => {
    const el = field.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [text]);
  const onChange = (e: ChangeEvent<HTMLTextAreaElement>) => {
    const next = e.target.value;
    setText(next);
    writes.current = writes.current.then(() => value.set(new MyString(next))).catch((error: unknown) => log_err(errorText(error)));
  };
  return (
    <textarea
      ref={field}
      rows={1}
      value={text}
      onChange={onChange}
      aria-label={label === undefined ? undefined : plain(label)}
      inputMode="text"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        resize: 'none',
        overflow: 'hidden',
        textAlign: 'center',
        fontFamily: `'${FONT_FAMILY}', sans-serif`,
        fontWeight: 300,
        fontSize: 11.5,
        lineHeight: 1.5,
        padding: '8px 0',
        border: 'none',
        borderBottom: `1px solid ${cssColor(0xffbbbdc5)}`,
        outline: 'none',
        background: 'transparent',
      }}
    />
  );
}

/** A markup text without its marks, for accessible names. */
function plain(markup: string): string {
  return parseMarkup(markup)
    .map((span) => span.text)
    .join('');
}

/** One segment per option; the segment whose server value is the stored text is filled. */
function SelectInputField({ value, options }: { value: FlatValue<MyString>; options: readonly OptionElement[] }) {
  const selected = useSelect(value, (v) => v.value.value);
  // Taps are written one after the other, in order; a tap is compared with what the last tap asked for,
  // so that one on the option still shown as selected is not lost while another write is in flight.
  const writes = useRef<Promise<void>>(Promise.resolve());
  const requested = useRef<string | null>(null);
  const choose = (target: string) => {
    if (target === (requested.current ?? selected)) return;
    requested.current = target;
    writes.current = writes.current
      .then(() => value.set(new MyString(target)))
      .catch((e: unknown) => log_err(errorText(e)))
      .then(() => {
        if (requested.current === target) requested.current = null;
      });
  };
  return (
    <div
      role="radiogroup"
      style={{
        display: 'inline-flex',
        height: 33.3,
        border: `1px solid ${cssColor(PINK)}`,
        borderRadius: 18.5,
        overflow: 'hidden',
        boxSizing: 'border-box',
      }}
    >
      {options.map((option, i) => {
        const isSelected = option.serverValue !== undefined && option.serverValue === selected;
        const name = dynStr(option.translations, (t) => t.languagesCode, (t) => t.name) ?? '';
        return (
          <button
            key={option.id?.toString() ?? `at-${i}`}
            type="button"
            role="radio"
            aria-checked={isSelected}
            aria-label={plain(name)}
            onClick={() => {
              if (option.serverValue !== undefined) choose(option.serverValue);
            }}
            style={{
              border: 'none',
              borderLeft: i === 0 ? 'none' : `1px solid ${cssColor(PINK)}`,
              margin: 0,
              padding: '0 16px',
              cursor: 'pointer',
              background: cssColor(isSelected ? PINK : Colors.white),
              display: 'flex',
              alignItems: 'center',
            }}
          >
            {parse_text(name, 'medium', 11.5, isSelected ? Colors.white : PINK, { softWrap: false })}
          </button>
        );
      })}
    </div>
  );
}
