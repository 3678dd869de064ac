import { isLaunchableUrl, urlLauncherPort } from '@/platform/url.launcher';
import { ProductService } from '@/services/application/product.service';
import { locator } from '@/services/locator';
import { ACCENT_COLOR } from '@/themes/app.theme';
import { Colors, cssColor } from '@/themes/color';
import { rootDialogs, type DialogHandle, type DialogStack } from '@/ui/dialogs/dialog.host';
import { NextButton } from '@/widget/buttons';
import { g_navigator, goTo } from './app.navigate';
import { log_err } from './log';
import { parse_text, parseMarkup } from './text.parse';
import { isRouteName, type RouteName } from './route.names';
import { currentTranslations } from './translations';
import { errorText } from '@/util/log';

/** Where a dialog opens: a dialog host's stack; the app's root host when absent. */
export type DialogContext = DialogStack | null | undefined;

export interface AskOptions {
  /** Whether a tap outside or a button closes the dialog; true by default. */
  dismissible?: boolean;
  secondButton?: string;
  secondCallback?: () => unknown;
  title?: string;
  /** Draws the title and the text as they stand, without markup (texts from outside the app). */
  plainText?: boolean;
}

/** A caption in the current language; dialogs may open before any view has loaded translations. */
function trNow(msgid: string): string {
  return currentTranslations()?.tr(msgid) ?? msgid;
}

function runCallback(callback: (() => unknown) | undefined): void {
  if (!callback) return;
  void (async () => callback())().catch((e: unknown) => log_err(errorText(e)));
}

/** A markup text without its marks, for accessible names. */
function plainText(markup: string): string {
  return parseMarkup(markup)
    .map((span) => span.text)
    .join('');
}


/**
 * The question dialog with one or two buttons. The handle closes exactly this dialog: a dialog that is
 * not dismissible stays open after its buttons until its owner closes it.
 */
export function openAsk(
  text: string,
  context: DialogContext,
  mainButton: string,
  mainCallback: () => unknown,
  { dismissible = true, secondButton, secondCallback, title, plainText: plain = false }: AskOptions = {},
): DialogHandle<void> {
  const stack = context ?? rootDialogs;
  return stack.open<void>(
    (close) => {
      const press = (callback: (() => unknown) | undefined) => () => {
        if (dismissible) close();
        runCallback(callback);
      };
      return (
        <div
          data-testid="ask-dialog"
          style={{
            background: cssColor(Colors.white),
            borderRadius: 15,
            maxWidth: 340,
            width: 'calc(100% - 80px)',
            margin: 40,
            padding: 20,
            boxSizing: 'border-box',
          }}
        >
          {title !== undefined && (
            <div style={{ marginBottom: 10 }}>{parse_text(title, 'semi-bold', 15, Colors.black, { plain })}</div>
          )}
          <div style={{ marginBottom: 10 }}>{parse_text(text, 'regular', 11.3, 0xff999999, { plain })}</div>
          <div style={{ display: 'flex', gap: 10 }}>
            <div style={{ flex: 1 }}>
              <NextButton okButton={mainButton} onPressed={press(mainCallback)} color={ACCENT_COLOR} />
            </div>
            {secondButton !== undefined && (
              <div style={{ flex: 1 }}>
                <NextButton okButton={secondButton} onPressed={press(secondCallback)} />
              </div>
            )}
          </div>
        </div>
      );
    },
    { barrierDismissible: dismissible, label: title === undefined ? undefined : plain ? title : plainText(title) },
  );
}

/** The question dialog; completes when it is closed. Callers that only show it do not await it. */
export function ask(text: string, context: DialogContext, mainButton: string, mainCallback: () => unknown, options: AskOptions = {}): Promise<void> {
  return openAsk(text, context, mainButton, mainCallback, options).result.then(() => undefined);
}

/** A message with one button that closes it ("OK" unless `okButton` is given). */
export function alert(text: string, context: DialogContext, { okButton, title }: { okButton?: string; title?: string } = {}): Promise<void> {
  return ask(text, context, okButton ?? trNow('OK'), () => undefined, { title });
}

// ---- push-message and app-link payloads ----

/** The payload of a push message or an app link: texts by key. */
export type RedirectPayload = Readonly<Record<string, unknown>>;

const NAVIGATOR_POLL_MS = 500;
const NAVIGATOR_POLLS = 30;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function payloadText(payload: RedirectPayload, key: string): string | undefined {
  const value = payload[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  log_err(`Payload value of "${key}" is not a text; it is ignored.`);
  return undefined;
}

const DECIMAL = /^[+-]?\d+$/;

/** A payload id as an integer; null, with an error line, when it is not a decimal number. */
function payloadId(key: string, text: string): bigint | null {
  const trimmed = text.trim();
  if (DECIMAL.test(trimmed)) return BigInt(trimmed);
  log_err(`Payload value of "${key}" is not a decimal number: "${text}"; it is ignored.`);
  return null;
}

/** Chooses the payload's product (each id given), then moves to its route. */
function redirect(route: RouteName, payload: RedirectPayload): void {
  const productText = payloadText(payload, 'product_id');
  const product = productText === undefined ? null : payloadId('product_id', productText);
  // Style, colour and format belong to the product: without a usable product id they are not read.
  if (product !== null) {
    const products = locator(ProductService);
    products.setProductElementId(product);
    const levels: [string, (id: bigint) => void][] = [
      ['style_id', (id) => products.setStyleElementId(id)],
      ['color_id', (id) => products.setColorElementId(id)],
      ['format_id', (id) => products.setFormatElementId(id)],
    ];
    for (const [key, set] of levels) {
      const text = payloadText(payload, key);
      const id = text === undefined ? null : payloadId(key, text);
      if (id !== null) set(id);
    }
  }
  goTo(route);
}

/**
 * Handles the payload of a push message or an app link once the app's navigator exists (waiting up to
 * 15 s): moves to its route at once, or, with `redirectAfter`, only from its alert's "View" button; shows
 * its alert when it has an "alert_body". A route that is not one of the app's is ignored.
 */
export async function maybeAlertAndRedirect(
  payload: RedirectPayload,
  { redirectAfter = false, plainText = false }: { redirectAfter?: boolean; plainText?: boolean } = {},
): Promise<void> {
  for (let polls = 0; polls < NAVIGATOR_POLLS && g_navigator.currentState === null; polls++) await delay(NAVIGATOR_POLL_MS);
  if (g_navigator.currentState === null) {
    log_err();
    return;
  }
  const named = payloadText(payload, 'route');
  if (named !== undefined && !isRouteName(named)) log_err(`Payload route "${named}" is not a route of the app; it is ignored.`);
  const route = named !== undefined && isRouteName(named) ? named : undefined;
  if (route !== undefined && !redirectAfter) redirect(route, payload);

  const body = payloadText(payload, 'alert_body');
  if (body === undefined) return;
  const title = payloadText(payload, 'alert_title');
  const button = payloadText(payload, 'alert_button');
  if (redirectAfter && route !== undefined) {
    const target = route;
    void ask(body, null, button ?? trNow('View'), () => redirect(target, payload), { title, secondButton: trNow('Dismiss'), plainText });
  } else {
    void ask(body, null, button ?? trNow('OK'), () => undefined, { title, plainText });
  }
}

// ---- order upload progress ----

export class OrderUploadProgressResult {
  constructor(
    readonly done: boolean,
    /** 0.0 to 1.0. */
    readonly fraction: number,
  ) {}
}

/** What the progress reads of an order document snapshot. */
export interface OrderDocument {
  data(): Record<string, unknown> | undefined;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** How many of an order's photos are uploaded ("s" equal to 1). An order without photos is done. */
export function orderUploadProgress(order: OrderDocument): OrderUploadProgressResult {
  const photos = order.data()?.photos;
  if (!isMap(photos)) {
    log_err();
    return new OrderUploadProgressResult(false, 0.0);
  }
  const entries = Object.values(photos);
  if (entries.length === 0) return new OrderUploadProgressResult(true, 1.0);
  const uploaded = entries.filter((entry) => isMap(entry) && entry.s === 1).length;
  return new OrderUploadProgressResult(uploaded === entries.length, uploaded / entries.length);
}

// ---- device fingerprint and addresses of online photos (the data layer's; offered here with the other helpers) ----

export { userFingerprint, type UserFingerprint } from '@/state/user.fingerprint';
export { photoUrl } from '@/services/application/photo.url';

// ---- outside links ----

/**
 * Opens a web, mail, phone or text-message link with the platform when the platform can open it;
 * otherwise logs an error. Other schemes (javascript:, file:, intent:) are never handed on.
 */
export async function open_url(link: string): Promise<void> {
  const launcher = urlLauncherPort.get();
  if (isLaunchableUrl(link) && (await launcher.canLaunch(link))) {
    await launcher.launch(link);
  } else {
    log_err();
  }
}
