import { isJsonObject, parseJson, type JsonObject } from '@/helpers/json';
import { locator } from '@/services/locator';
import { ChangeNotifier } from '@/util/change.notifier';
import { FacebookSignInService } from './facebook.sign.in.service';
import { LocalStorageKeys } from './local.storage.keys';
import { LocalStorageService } from './local.storage.service';

/** The steps of the local Lumora Cloud sign-up, by their stored index. */
export enum LumoraCloudRegisterStep {
  Introduction = 0,
  MyDetails = 1,
  GroupDetails = 2,
  Notifications = 3,
  Finished = 4,
}

/** The local Lumora Cloud sign-up state, restored from the preferences at construction. */
export class LumoraCloudSignInService extends ChangeNotifier {
  private readonly localStorageService = locator(LocalStorageService);
  private _registerStep = LumoraCloudRegisterStep.Introduction;
  private _registerData: JsonObject | null = null;
  private _serverDirectory: string | null = null;

  constructor() {
    super();
    const step = this.localStorageService.getIntValue(LocalStorageKeys.lumoraCloudRegisterStep);
    if (step !== null && step in LumoraCloudRegisterStep) this._registerStep = step;
    const data = this.localStorageService.getStringValue(LocalStorageKeys.lumoraCloudRegisterData);
    if (data) {
      try {
        const json = parseJson(data);
        if (isJsonObject(json)) this._registerData = json;
      } catch {
        // An unreadable record counts as no sign-up data.
      }
    }
    this._serverDirectory = this.localStorageService.getStringValue(LocalStorageKeys.lumoraCloudServerDirectory);
  }

  get registerStep(): LumoraCloudRegisterStep {
    return this._registerStep;
  }

  get registerData(): JsonObject | null {
    return this._registerData;
  }

  /** Signed in with Facebook (token and user id), or the local sign-up has finished. */
  get isSignedIn(): boolean {
    const facebook = locator(FacebookSignInService);
    return (!!facebook.accessToken && facebook.hasUserId) || this._registerStep === LumoraCloudRegisterStep.Finished;
  }

  get serverDirectory(): string | null {
    return this._serverDirectory;
  }
}
