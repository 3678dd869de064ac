import { decodeRecord, readType, record, required, text } from '@/generated/qor.bs.codec';
import {
  QorBsReward,
  QorBsRewardAlert,
  QorBsRewardListItem,
  QorBsRewardShareBox,
  type QorBsLocale,
  type QorBsRewardGetInput,
  type QorBsRewardLocalized,
} from '@/generated/qor.bs.price.types';
import { parseJsonForCodec, stringifyJson } from '@/helpers/json';
import { Money, type AlertTexts, type CurrencyCode, type EngineScript } from './engine.script';
import { currencyFor, fill, formatMoney, language, minor, pick, type Language } from './engine.texts';

/** What the engine keeps inside a reward it created ("lua_private"). */
class RewardPrivate extends readType({
  type: required(text),
  value: required(record(Money)),
  from: text,
}) {}

function privateOf(reward: QorBsReward): RewardPrivate | undefined {
  try {
    return decodeRecord(RewardPrivate, parseJsonForCodec(reward.luaPrivate ?? ''));
  } catch {
    return undefined;
  }
}

/** The discount a reward gives, in minor units; 0 for a reward the engine did not make. */
export function rewardValue(reward: QorBsReward, currency: CurrencyCode): number {
  const p = privateOf(reward);
  return p ? minor(p.value, currency) : 0;
}

/** A reward for a referred user's first order; none for any other case. */
export function rewardGet(script: EngineScript, input: QorBsRewardGetInput): QorBsReward | null {
  const type = script.rewards.types.find((t) => t.type === input.type);
  const uid = input.uid?.trim() ?? '';
  const from = input.fromUserNameId?.trim() ?? '';
  if (!type || uid === '' || from === '' || from === uid || input.orderCount !== 0n) return null;
  const value = { EUR: type.value.EUR, HUF: type.value.HUF };
  return new QorBsReward({
    createdOn: input.time,
    luaPrivate: stringifyJson({ type: type.type, value, from: input.fromUserName ?? null }),
    seen: false,
    uid,
    used: false,
  });
}

function referralValue(script: EngineScript, lang: Language): string {
  const currency = currencyFor(script, lang);
  const type = script.rewards.types[0];
  return type ? formatMoney(script, minor(type.value, currency), currency, lang) : '';
}

function alert(texts: AlertTexts, lang: Language, values: Record<string, string>, img: (url: string) => string) {
  return new QorBsRewardAlert({
    title: fill(pick(texts.title, lang), values),
    txt: fill(pick(texts.txt, lang), values),
    buttonTxt: fill(pick(texts.buttonTxt, lang), values),
    img: texts.img === undefined ? undefined : img(texts.img),
  });
}

function rewardValues(script: EngineScript, localized: QorBsRewardLocalized, lang: Language): Record<string, string> {
  const currency = currencyFor(script, lang);
  const p = privateOf(localized.reward);
  return {
    value: p ? formatMoney(script, minor(p.value, currency), currency, lang) : '',
    name: p?.from ?? '',
  };
}

export function rewardAlert(script: EngineScript, input: QorBsRewardLocalized, img: (url: string) => string): QorBsRewardAlert {
  const lang = language(input.locale.translation);
  return alert(script.rewards.alert, lang, rewardValues(script, input, lang), img);
}

export function rewardShareAlert(script: EngineScript, locale: QorBsLocale, img: (url: string) => string): QorBsRewardAlert {
  const lang = language(locale.translation);
  return alert(script.rewards.shareAlert, lang, { value: referralValue(script, lang) }, img);
}

export function rewardShareBox(script: EngineScript, locale: QorBsLocale): QorBsRewardShareBox {
  const lang = language(locale.translation);
  const values = { value: referralValue(script, lang) };
  const box = script.rewards.shareBox;
  return new QorBsRewardShareBox({
    buttonTxt: fill(pick(box.buttonTxt, lang), values),
    shareTxt: fill(pick(box.shareTxt, lang), values),
    title: fill(pick(box.title, lang), values),
    txt: fill(pick(box.txt, lang), values),
  });
}

/** "31/12/2026" (en), "31. 12. 2026" (sl), "2026. 12. 31." (hu), in UTC. */
function formatDate(seconds: bigint, lang: Language): string {
  const d = new Date(Number(seconds) * 1000);
  const [y, m, day] = [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
  if (lang === 'hu') return `${y}. ${String(m).padStart(2, '0')}. ${String(day).padStart(2, '0')}.`;
  if (lang === 'sl') return `${day}. ${m}. ${y}`;
  return `${String(day).padStart(2, '0')}/${String(m).padStart(2, '0')}/${y}`;
}

export function rewardListItem(script: EngineScript, input: QorBsRewardLocalized): QorBsRewardListItem {
  const lang = language(input.locale.translation);
  const texts = script.rewards.listItem;
  const known = privateOf(input.reward) !== undefined;
  const values = rewardValues(script, input, lang);
  const created = input.reward.createdOn;
  return new QorBsRewardListItem({
    date: created === undefined ? '' : formatDate(created, lang),
    dateTitle: pick(texts.dateTitle, lang),
    description: fill(pick(input.reward.used ? texts.usedDescription : texts.description, lang), values),
    shouldDisplay: known,
    title: fill(pick(texts.title, lang), values),
  });
}
