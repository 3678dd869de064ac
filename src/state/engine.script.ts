import { QorBasaltPlatformChannel } from '@/generated/qor.basalt.platform.channel';
import { cloudStorePort, type DocumentData } from '@/platform/cloud.store';
import { errorText, log_err } from '@/util/log';
import { DynamicProducts } from './dynamic.products';
import { set_g_dynamic_library_version } from './globals';

/** The engine-script document: "code" for the engine, "version" for `g_dynamic_library_version`. */
export const ENGINE_SCRIPT_DOCUMENT = 'qor_basalt/qor_basalt';

/** A whole number, else none. */
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'bigint' && Number.isSafeInteger(Number(value))) return Number(value);
  return null;
}

/**
 * Hands the "code" of the engine-script document's data to the engine; true when the engine accepted it,
 * and then `g_dynamic_library_version` is its "version". No document, no text "code", a refused script or a
 * failing engine call give false with an error line.
 */
export async function handScriptToEngine(data: DocumentData | undefined): Promise<boolean> {
  if (!data) {
    log_err();
    return false;
  }
  const code = data.code;
  if (typeof code !== 'string') {
    log_err();
    return false;
  }
  let status: number | null;
  try {
    status = await QorBasaltPlatformChannel.qor_bs_data_set(code);
  } catch (e) {
    log_err(`qor_bs_data_set: ${errorText(e)}`);
    return false;
  }
  if (status !== 0) {
    log_err();
    return false;
  }
  set_g_dynamic_library_version(wholeNumber(data.version));
  return true;
}

/**
 * Reads the engine-script document anew, hands its script to the engine and fetches the catalogue again
 * (also when the script is refused: the engine may hold one already). The "Try Again" of a start that
 * has no catalogue.
 */
export async function reloadEngineScript(): Promise<void> {
  try {
    await handScriptToEngine((await cloudStorePort.get().doc(ENGINE_SCRIPT_DOCUMENT).get()).data());
  } catch (e) {
    log_err(`Firestore error: ${errorText(e)}`);
  }
  await DynamicProducts.instance.fetch();
}
