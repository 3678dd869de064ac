import { assetBundlePort } from '@/platform/asset.bundle';
import { isJsonObject, jsonInteger, parseJson, type JsonObject, type JsonValue } from '@/helpers/json';
import { ChangeNotifier } from '@/util/change.notifier';

export const CONFIGURATION_ASSET = 'assets/configurations/application.configuration.json';

/**
 * The settings tree of the configuration asset. A leaf of another type than its getter's, or a missing
 * leaf, gives null; a missing or non-map node on the way to it, or a read before loading, is an error.
 * Numbers are read losslessly, so 3.0 is not a whole number.
 */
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

  get useHttps(): boolean | null {
    return bool(this.leaf('http', 'useHttps'));
  }
  get countRetryPolicy(): number | null {
    return int(this.leaf('policy', 'retry', 'count'));
  }
  get millisecondsTimeoutRetryPolicy(): number | null {
    return int(this.leaf('policy', 'retry', 'millisecondsTimeout'));
  }
  get millisecondsTimeoutConnectionPolicy(): number | null {
    return int(this.leaf('policy', 'connection', 'millisecondsTimeout'));
  }
  get autoReconnectConnectionPolicy(): boolean | null {
    return bool(this.leaf('policy', 'connection', 'autoReconnect'));
  }
  get pingAddressConnectionPolicy(): string | null {
    return text(this.leaf('policy', 'connection', 'ping', 'address'));
  }
  get lumoraApiUrlAuthority(): string | null {
    return text(this.leaf('lumoraApi', 'urlAuthority'));
  }
  get lumoraApiUrlBasePath(): string | null {
    return text(this.leaf('lumoraApi', 'urlBasePath'));
  }
  get facebookEnabled(): boolean | null {
    return bool(this.leaf('integrations', 'facebook', 'enabled'));
  }
  get facebookAppId(): string | null {
    return text(this.leaf('integrations', 'facebook', 'appId'));
  }
  get facebookSignInUrlAuthority(): string | null {
    return text(this.leaf('integrations', 'facebook', 'signIn', 'urlAuthority'));
  }
  get facebookSignInUrlBasePath(): string | null {
    return text(this.leaf('integrations', 'facebook', 'signIn', 'urlBasePath'));
  }
  get facebookSignInRedirectionUrl(): string | null {
    return text(this.leaf('integrations', 'facebook', 'signIn', 'redirectionUrl'));
  }
  /** Facebook's login-success page, where a refused permission lands. */
  get facebookLoginSuccessUrl(): string | null {
    return text(this.leaf('integrations', 'facebook', 'signIn', 'loginSuccessUrl'));
  }
  get facebookDataUrlAuthority(): string | null {
    return text(this.leaf('integrations', 'facebook', 'data', 'urlAuthority'));
  }
  get facebookDataUrlBasePath(): string | null {
    return text(this.leaf('integrations', 'facebook', 'data', 'urlBasePath'));
  }
  get instagramEnabled(): boolean | null {
    return bool(this.leaf('integrations', 'instagram', 'enabled'));
  }
  get instagramAppId(): string | null {
    return text(this.leaf('integrations', 'instagram', 'appId'));
  }
  get instagramSignInUrlAuthority(): string | null {
    return text(this.leaf('integrations', 'instagram', 'signIn', 'urlAuthority'));
  }
  get instagramSignInUrlBasePath(): string | null {
    return text(this.leaf('integrations', 'instagram', 'signIn', 'urlBasePath'));
  }
  get instagramSignInRedirectionUrl(): string | null {
    return text(this.leaf('integrations', 'instagram', 'signIn', 'redirectionUrl'));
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
  get instagramDataUrlAuthority(): string | null {
    return text(this.leaf('integrations', 'instagram', 'data', 'urlAuthority'));
  }
  get instagramDataUrlBasePath(): string | null {
    return text(this.leaf('integrations', 'instagram', 'data', 'urlBasePath'));
  }
  get googleServicesEnabled(): boolean | null {
    return bool(this.leaf('integrations', 'googleServices', 'enabled'));
  }
  get googleServicesUrlAuthority(): string | null {
    return text(this.leaf('integrations', 'googleServices', 'urlAuthority'));
  }
  get googleServicesUrlBasePath(): string | null {
    return text(this.leaf('integrations', 'googleServices', 'urlBasePath'));
  }

  /** The directory a finished cloud sign-up is marked with; it never leaves the device. */
  get lumoraCloudServerDirectory(): string | null {
    return text(this.leaf('lumoraCloud', 'serverDirectory'));
  }

  private leaf(...path: string[]): JsonValue | undefined {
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

function bool(v: JsonValue | undefined): boolean | null {
  return typeof v === 'boolean' ? v : null;
}

function int(v: JsonValue | undefined): number | null {
  return jsonInteger(v) ?? null;
}

function text(v: JsonValue | undefined): string | null {
  return typeof v === 'string' ? v : null;
}
