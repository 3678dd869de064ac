import type { ConditionElement, ParameterElement, QorProductElement } from '@/generated/qor.bs.catalogue.types';
import { DynamicProducts } from '@/state/dynamic.products';
import type { FlatValue, MyString } from '@/state/flat.store';

/** One input of the parameters screen; plain text inputs start from the stored text. */
export interface ParameterInputItem {
  readonly parameter: ParameterElement;
  /** The text a plain text input opens with; null for inputs with options and custom inputs. */
  readonly initialText: string | null;
}

export function isCustomParameter(parameter: ParameterElement): boolean {
  return parameter.custom !== undefined && parameter.custom.length > 0;
}

export function hasOptions(parameter: ParameterElement): boolean {
  return (parameter.options?.length ?? 0) > 0;
}

/**
 * The inputs of a screen location, in catalogue order. Every value that an input shows or that one of
 * its conditions tests is created before any item is made, so all inputs appear together.
 */
export async function loadParameterItems(product: QorProductElement, location: string, includeNoLocation: boolean): Promise<ParameterInputItem[]> {
  const catalogue = DynamicProducts.instance;
  const items: ParameterInputItem[] = [];
  for (const parameter of catalogue.specialLocationParameters(product, location, includeNoLocation)) {
    await catalogue.parameterCreate(parameter);
    for (const condition of parameter.conditions ?? []) await catalogue.parameterCreateWithId(condition.input);
    const plain = !hasOptions(parameter) && !isCustomParameter(parameter);
    items.push({ parameter, initialText: plain && parameter.id !== undefined ? (catalogue.parameterGet(parameter.id)?.value.value ?? '') : null });
  }
  return items;
}

/** The created value a condition tests; none when its parameter is in no catalogue product. */
export function conditionValue(condition: ConditionElement): FlatValue<MyString> | null {
  return condition.input === undefined ? null : (DynamicProducts.instance.parameterValues.get(condition.input) ?? null);
}

/**
 * Whether an input is shown: every condition's tested text equals its `value` (none counts as empty)
 * exactly when it is not negated. A condition on a parameter that has no value tests the empty text.
 */
export function conditionsHold(parameter: ParameterElement): boolean {
  return (parameter.conditions ?? []).every((condition) => {
    const tested = conditionValue(condition)?.value.value ?? '';
    return (tested === (condition.value ?? '')) !== (condition.negate ?? false);
  });
}
