import { assetBundlePort } from '@/platform/asset.bundle';
import { isJsonObject, jsonInteger, parseJson, type JsonObject, type JsonValue } from '@/helpers/json';
import { ChangeNotifier } from '@/util/change.notifier';

export const CONFIGURATION_ASSET = 'assets/configurations/application.configuration.json';

interface SettingValue {
  bool: boolean;
  int: number;
  text: string;
}

type SettingKind = keyof SettingValue;

/** The plain settings: each getter's kind and its path in the tree. */
const SETTINGS = {
  useHttps: ['bool', 'http', 'useHttps'],
  countRetryPolicy: ['int', 'policy', 'retry', 'count'],
  millisecondsTimeoutRetryPolicy: ['int', 'policy', 'retry', 'millisecondsTimeout'],
  millisecondsTimeoutConnectionPolicy: ['int', 'policy', 'connection', 'millisecondsTimeout'],
  autoReconnectConnectionPolicy: ['bool', 'policy', 'connection', 'autoReconnect'],
  pingAddressConnectionPolicy: ['text', 'policy', 'connection', 'ping', 'address'],
  lumoraApiUrlAuthority: ['text', 'lumoraApi', 'urlAuthority'],
  lumoraApiUrlBasePath: ['text', 'lumoraApi', 'urlBasePath'],
  facebookEnabled: ['bool', 'integrations', 'facebook', 'enabled'],
  facebookAppId: ['text', 'integrations', 'facebook', 'appId'],
  facebookSignInUrlAuthority: ['text', 'integrations', 'facebook', 'signIn', 'urlAuthority'],
  facebookSignInUrlBasePath: ['text', 'integrations', 'facebook', 'signIn', 'urlBasePath'],
  facebookSignInRedirectionUrl: ['text', 'integrations', 'facebook', 'signIn', 'redirectionUrl'],
  /** Facebook's login-success page, where a refused permission lands. */
  facebookLoginSuccessUrl: ['text', 'integrations', 'facebook', 'signIn', 'loginSuccessUrl'],
  facebookDataUrlAuthority: ['text', 'integrations', 'facebook', 'data', 'urlAuthority'],
  facebookDataUrlBasePath: ['text', 'integrations', 'facebook', 'data', 'urlBasePath'],
  instagramEnabled: ['bool', 'integrations', 'instagram', 'enabled'],
  instagramAppId: ['text', 'integrations', 'instagram', 'appId'],
  instagramSignInUrlAuthority: ['text', 'integrations', 'instagram', 'signIn', 'urlAuthority'],
  instagramSignInUrlBasePath: ['text', 'integrations', 'instagram', 'signIn', 'urlBasePath'],
  instagramSignInRedirectionUrl: ['text', 'integrations', 'instagram', 'signIn', 'redirectionUrl'],
  instagramDataUrlAuthority: ['text', 'integrations', 'instagram', 'data', 'urlAuthority'],
  instagramDataUrlBasePath: ['text', 'integrations', 'instagram', 'data', 'urlBasePath'],
  googleServicesEnabled: ['bool', 'integrations', 'googleServices', 'enabled'],
  googleServicesUrlAuthority: ['text', 'integrations', 'googleServices', 'urlAuthority'],
  googleServicesUrlBasePath: ['text', 'integrations', 'googleServices', 'urlBasePath'],
  /** The directory a finished cloud sign-up is marked with; it never leaves the device. */
  lumoraCloudServerDirectory: ['text', 'lumoraCloud', 'serverDirectory'],
} as const satisfies Record<string, readonly [SettingKind, ...string[]]>;

type Settings = { readonly [N in keyof typeof SETTINGS]: SettingValue[(typeof SETTINGS)[N][0]] | null };

// The plain settings' getters come from SETTINGS (defined below the class).
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface ApplicationConfiguration extends Settings {}

/**
 * The settings tree of the configuration asset. A leaf of another type than its getter's, or a missing
 * leaf, gives null; a missing or non-map node on the way to it, or a read before loading, is an error.
 * Numbers are read losslessly, so 3.0 is not a whole number.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ApplicationConfiguration extends ChangeNotifier {
  private tree: JsonObject | null = null;

  async loadConfigurations(): Promise<void> {
    const text = await assetBundlePort.get().loadString(CONFIGURATION_ASSET);
    const tree = parseJson(text);
    if (!isJsonObject(tree)) throw new TypeError(`${CONFIGURATION_ASSET} is not a JSON map at its top level.`);
    this.tree = tree;
  }

  get isLoaded(): boolean {
    return this.tree !== null;
  }

  /** The setting's leaf as its kind; null for a missing leaf or one of another type. */
  private setting(kind: SettingKind, path: readonly string[]): SettingValue[SettingKind] | null {
    const v = this.leaf(...path);
    switch (kind) {
      case 'bool':
        return bool(v);
      case 'int':
        return int(v);
      case 'text':
        return text(v);
    }
  }

  /** Hosts of pages that lead out of the Instagram login: the store's web pages, business, help and about pages. */
  get instagramSignInExitHosts(): { playStore: string | null; business: string | null; help: string | null; about: string | null } {
    return {
      playStore: text(this.leaf('integrations', 'instagram', 'signIn', 'playStoreHost')),
      business: text(this.leaf('integrations', 'instagram', 'signIn', 'businessHost')),
      help: text(this.leaf('integrations', 'instagram', 'signIn', 'helpHost')),
      about: text(this.leaf('integrations', 'instagram', 'signIn', 'aboutHost')),
    };
  }

  private leaf(...path: readonly string[]): JsonValue | undefined {
    if (this.tree === null) throw new Error('The application configuration is read before it is loaded.');
    let node: JsonObject = this.tree;
    for (let i = 0; i < path.length - 1; i++) {
      const next = node[path[i]];
      if (!isJsonObject(next)) {
        throw new Error(`Configuration node "${path.slice(0, i + 1).join('.')}" is missing or not a map.`);
      }
      node = next;
    }
    return node[path[path.length - 1]];
  }
}

for (const [name, [kind, ...path]] of Object.entries(SETTINGS)) {
  Object.defineProperty(ApplicationConfiguration.prototype, name, {
    get(this: ApplicationConfiguration) {
      return this['setting'](kind, path);
    },
    configurable: true,
  });
}

function bool(v: JsonValue | undefined): boolean | null {
  return typeof v === 'boolean' ? v : null;
}

function int(v: JsonValue | undefined): number | null {
  return jsonInteger(v) ?? null;
}

function text(v: JsonValue | undefined): string | null {
  return typeof v === 'string' ? v : null;
}
