import type { CredentialStorage } from '../credential.storage';
import type { DatePicker, DatePickerOptions } from '../date.picker';
import type { GoogleSignInClient, GoogleSignInPlatform } from '../google.sign.in';
import type { MethodChannel } from '../method.channel';
import { PAYMENT_CHANNEL } from '../payment.gateway';
import type { PlaceDetails, PlacesApiKeys, PlacesAutocomplete, PlacesAutocompleteRequest } from '../places.autocomplete';
import type { InAppWebView } from '../web.view';
import { GOOGLE_GRANT_KEY } from './google.grant';
import { LoadedOnUse } from './loaded.on.use';
import type { GatewayPrompt, WebPaymentGateway } from './payment.gateway.web';
import type { WebPlacesAutocomplete } from './places.autocomplete.web';

// Stand-ins that no start uses: each fetches its code when the app first calls it.

/** The payment plugin (`WebPaymentGateway`), fetched at its first call; `prompt` and `answer` as its own. */
export class LoadedPaymentGateway implements MethodChannel {
  readonly name = PAYMENT_CHANNEL;
  private readonly gateway: LoadedOnUse<WebPaymentGateway>;

  constructor(base: string) {
    this.gateway = new LoadedOnUse(() => import('./payment.gateway.web').then((m) => new m.WebPaymentGateway(base)));
  }

  invokeMethod<T = unknown>(method: string, argument?: unknown): Promise<T | null> {
    return this.gateway.run((gateway) => gateway.invokeMethod<T>(method, argument));
  }

  /** The gateway screen on show, or null. */
  get prompt(): GatewayPrompt | null {
    return this.gateway.current?.prompt ?? null;
  }

  /** The customer completes (true) or cancels (false) the screen on show. */
  answer(accepted: boolean): void {
    this.gateway.current?.answer(accepted);
  }
}

/**
 * The place autocomplete (`WebPlacesAutocomplete`), fetched when it is first shown; the keys it was
 * initialised with before then are handed to it as it arrives. `answer`, `cancel`, `fail` and `isOpen` as its own.
 */
export class LoadedPlacesAutocomplete implements PlacesAutocomplete {
  private keys: PlacesApiKeys | null = null;
  private readonly places = new LoadedOnUse<WebPlacesAutocomplete>(async () => {
    const places = new (await import('./places.autocomplete.web')).WebPlacesAutocomplete();
    if (this.keys) void places.initialize(this.keys);
    return places;
  });

  initialize(keys: PlacesApiKeys): Promise<void> {
    this.keys = keys;
    return this.places.current?.initialize(keys) ?? Promise.resolve();
  }

  showAutocomplete(request: PlacesAutocompleteRequest): Promise<PlaceDetails> {
    return this.places.run((places) => places.showAutocomplete(request));
  }

  /** Whether the autocomplete is on screen, waiting for the customer. */
  get isOpen(): boolean {
    return this.places.current?.isOpen ?? false;
  }

  /** The customer picks the place at `index` of the demo places (or the place given). */
  answer(place?: number | PlaceDetails): void {
    this.places.current?.answer(place);
  }

  /** The customer closes the autocomplete without a choice. */
  cancel(): void {
    this.places.current?.cancel();
  }

  /** The lookup fails, as it does without a network or with a refused key. */
  fail(message?: string): void {
    this.places.current?.fail(message);
  }
}

/** The date picker dialog (`WebDatePicker`), fetched when a date is first asked for. */
export class LoadedDatePicker implements DatePicker {
  private readonly picker = new LoadedOnUse(() => import('./date.picker.web').then((m) => new m.WebDatePicker()));

  pickDate(options: DatePickerOptions): Promise<Date | null> {
    return this.picker.run((picker) => picker.pickDate(options));
  }
}

/**
 * Google Sign-In (`WebGoogleSignIn`): a client made now fetches the flow at its first call. Without a kept
 * grant a silent sign-in finds no account and there is none signed in, which is known without the flow
 * (every start asks silently).
 */
export class LoadedGoogleSignIn implements GoogleSignInPlatform {
  private readonly platform: LoadedOnUse<GoogleSignInPlatform>;

  constructor(
    private readonly storage: CredentialStorage,
    createWebView: () => InAppWebView,
    load: () => Promise<GoogleSignInPlatform> = () => import('./google.sign.in.web').then((m) => new m.WebGoogleSignIn(storage, createWebView)),
  ) {
    this.platform = new LoadedOnUse(load);
  }

  create(options: { scopes: readonly string[] }): GoogleSignInClient {
    const client = new LoadedOnUse(() => this.platform.run((platform) => Promise.resolve(platform.create(options))));
    const noGrant = async () => client.current === undefined && !(await this.storage.read(GOOGLE_GRANT_KEY));
    return {
      signIn: () => client.run((c) => c.signIn()),
      signInSilently: async () => ((await noGrant()) ? null : client.run((c) => c.signInSilently())),
      isSignedIn: async () => ((await noGrant()) ? false : client.run((c) => c.isSignedIn())),
      clearAuthCache: (accessToken) => client.run((c) => c.clearAuthCache(accessToken)),
    };
  }
}
