import {
  LumoraCloudRegisterData,
  type LumoraCloudGroupDetails,
  type LumoraCloudMyDetails,
} from '@/classes/integrations/lumora.cloud.register.data';
import { LumoraCloudRegisterStep, lumoraCloudRegisterStepFromIndex } from '@/enums/lumora.cloud.register.step';
import { ExecutionException } from '@/exceptions';
import { parseJson, stringifyJson } from '@/helpers/json';
import { LumoraCloudHelper } from '@/helpers/lumora.cloud.helper';
import { LumoraCloudRegisterDataLS } from '@/local_storage/integrations/lumora.cloud.register.data.ls';
import { LocalStorageMapper } from '@/mappers/local.storage.mapper';
import { ApplicationConfiguration } from '@/services/configurations/application.configuration';
import { locator } from '@/services/locator';
import type { AnimationController } from '@/ui/animation/animation.controller';
import { ChangeNotifier } from '@/util/change.notifier';
import { FacebookSignInService } from './facebook.sign.in.service';
import { LocalStorageKeys } from './local.storage.keys';
import { LocalStorageService } from './local.storage.service';
import { LoggingService } from './logging.service';

export { LumoraCloudRegisterStep } from '@/enums/lumora.cloud.register.step';

/** How long finishing the sign-up takes. */
export const REGISTER_DELAY_MS = 1000;

/**
 * The local Lumora Cloud sign-up: the wizard's shown and next step, the answers and the server directory
 * that marks a finished sign-up, all kept in the preferences. Nothing here goes over the network, and a
 * finished sign-up opens nothing but the cloud tab's own texts.
 */
export class LumoraCloudSignInService extends ChangeNotifier {
  private readonly localStorageService = locator(LocalStorageService);
  private readonly facebookSignInService = locator(FacebookSignInService);
  private readonly configuration = locator(ApplicationConfiguration);
  private readonly loggingService = locator(LoggingService);
  private _registrationAnimationController: AnimationController | null = null;
  private _serverDirectory: string | null = null;
  private _registerData: LumoraCloudRegisterData | null = null;
  private _currentRegisterStep = LumoraCloudRegisterStep.Introduction;
  private _nextRegistrationStep = LumoraCloudRegisterStep.Introduction;
  private _movingOn = false;

  constructor() {
    super();
    this._init();
  }

  get isSignedIn(): boolean {
    const facebook = this.facebookSignInService;
    return (!!facebook.accessToken && facebook.hasUserId) || this.hasFinishedRegistration;
  }

  get hasFinishedRegistration(): boolean {
    return this._registerData !== null && !!this._serverDirectory;
  }

  get currentRegisterStep(): LumoraCloudRegisterStep {
    return this._currentRegisterStep;
  }

  get nextRegistrationStep(): LumoraCloudRegisterStep {
    return this._nextRegistrationStep;
  }

  get registerData(): LumoraCloudRegisterData | null {
    return this._registerData;
  }

  get serverDirectory(): string | null {
    return this._serverDirectory;
  }

  get registrationAnimationController(): AnimationController | null {
    return this._registrationAnimationController;
  }

  /** Keeps the wizard's fade; the cloud tab owns, starts and disposes it. */
  setRegistrationAnimationController(controller: AnimationController): void {
    this._registrationAnimationController = controller;
  }

  get isAnimatingForwarding(): boolean {
    return this.requireController().status === 'forward';
  }

  get isAnimatingReversing(): boolean {
    return this.requireController().status === 'reverse';
  }

  get isAnimationFinished(): boolean {
    return this.requireController().status === 'completed';
  }

  /** A step is storing its answer to move on, or a fade between two steps is under way. */
  get isChangingStep(): boolean {
    return this._movingOn || this.isFading;
  }

  /** The shown step is leaving, or the new one is fading in. */
  private get isFading(): boolean {
    return this._currentRegisterStep !== this._nextRegistrationStep || this._registrationAnimationController?.isAnimating === true;
  }

  /**
   * Runs a step button's work (store its answer, then `nextStep`) unless another one or a fade is under
   * way: a step button acts once, so a second tap cannot skip a step.
   */
  async moveOn(work: () => Promise<void>): Promise<void> {
    if (this.isChangingStep) return;
    this._movingOn = true;
    try {
      await work();
    } finally {
      this._movingOn = false;
    }
  }

  setCurrentRegisterStep(step: LumoraCloudRegisterStep): void {
    if (step === this._currentRegisterStep) return;
    this._currentRegisterStep = step;
    this.notifyListeners();
  }

  updateRegisterStepLocalStorage(): Promise<void> {
    return this.localStorageService.setIntValue(LocalStorageKeys.lumoraCloudRegisterStep, this._currentRegisterStep);
  }

  /**
   * Makes the following step the next one and starts the fade-out of the shown step; completes once the
   * fade has started. During a fade it does nothing: a second tap would move one step too far.
   */
  async nextStep(): Promise<void> {
    const controller = this.requireController();
    if (this.isFading) return;
    this._setNextRegistrationStep(LumoraCloudHelper.determineNextStep(this._nextRegistrationStep));
    this.fadeOut(controller);
  }

  /** Makes the step before the next one the next one and starts the fade-out; also during a fade. */
  async previousStep(): Promise<void> {
    const controller = this.requireController();
    this._setNextRegistrationStep(LumoraCloudHelper.determinePreviousStep(this._nextRegistrationStep));
    this.fadeOut(controller);
  }

  async setMyDetails(details: LumoraCloudMyDetails): Promise<void> {
    if (this._registerData === null) this._setRegisterData(new LumoraCloudRegisterData());
    this._registerData!.setMyDetails(details);
    await this._updateRegisterDataLocalStorage();
  }

  async setGroupDetails(details: LumoraCloudGroupDetails): Promise<void> {
    this.requireRegisterData().setGroupDetails(details);
    await this._updateRegisterDataLocalStorage();
  }

  async setNotificationsEnabled(enabled: boolean): Promise<void> {
    this.requireRegisterData().setNotificationsEnabled(enabled);
    await this._updateRegisterDataLocalStorage();
  }

  /** Finishes the sign-up on this device: after a second the configured directory is stored. */
  async register(): Promise<void> {
    await new Promise<void>((resolve) => setTimeout(resolve, REGISTER_DELAY_MS));
    const directory = this.configuration.lumoraCloudServerDirectory;
    if (!directory) throw new ExecutionException('The Lumora Cloud server directory is not configured.');
    this._setServerDirectory(directory);
    await this._updateServerDirectoryLocalStorage();
    this.notifyListeners();
  }

  private _init(): void {
    const storedStep = this.localStorageService.getIntValue(LocalStorageKeys.lumoraCloudRegisterStep);
    const step = lumoraCloudRegisterStepFromIndex(storedStep);
    if (storedStep !== null && step === null) this.loggingService.warning(`The stored sign-up step ${storedStep} is unknown; the sign-up starts over.`);
    const registerData = this.restoreRegisterData();
    const serverDirectory = this.localStorageService.getStringValue(LocalStorageKeys.lumoraCloudServerDirectory);
    this.setCurrentRegisterStep(step ?? LumoraCloudRegisterStep.Introduction);
    this._setNextRegistrationStep(step ?? LumoraCloudRegisterStep.Introduction);
    this._setRegisterData(registerData);
    this._setServerDirectory(serverDirectory);
  }

  private restoreRegisterData(): LumoraCloudRegisterData | null {
    const text = this.localStorageService.getStringValue(LocalStorageKeys.lumoraCloudRegisterData);
    if (!text) return null;
    try {
      return LocalStorageMapper.lumoraCloudRegisterDataFromLocalStorage(LumoraCloudRegisterDataLS.fromJson(parseJson(text)));
    } catch (e) {
      // The messages name keys, never the stored answers.
      const reason = e instanceof SyntaxError ? 'it is not JSON' : e instanceof Error ? e.message : 'it cannot be read';
      this.loggingService.warning(`The stored sign-up data is left unread: ${reason}`);
      return null;
    }
  }

  private _setNextRegistrationStep(step: LumoraCloudRegisterStep): void {
    if (step === this._nextRegistrationStep) return;
    this._nextRegistrationStep = step;
    this.notifyListeners();
  }

  private _setRegisterData(data: LumoraCloudRegisterData | null): void {
    if (data === this._registerData || (data !== null && data.equals(this._registerData))) return;
    this._registerData = data;
  }

  private _setServerDirectory(directory: string | null): void {
    if (directory === this._serverDirectory) return;
    this._serverDirectory = directory;
  }

  private async _updateRegisterDataLocalStorage(): Promise<void> {
    const stored = LocalStorageMapper.lumoraCloudRegisterDataToLocalStorage(this._registerData);
    await this.localStorageService.setStringValue(LocalStorageKeys.lumoraCloudRegisterData, stringifyJson(stored?.toJson() ?? null));
  }

  private async _updateServerDirectoryLocalStorage(): Promise<void> {
    await this.localStorageService.setStringValue(LocalStorageKeys.lumoraCloudServerDirectory, this._serverDirectory ?? '');
  }

  /** The shown step fades out (from shown or while fading in); a fade-out under way or ended is left. */
  private fadeOut(controller: AnimationController): void {
    if (controller.status === 'completed' || controller.status === 'forward') void controller.reverse();
  }

  private requireController(): AnimationController {
    const controller = this._registrationAnimationController;
    if (!controller) throw new ExecutionException('The sign-up has no fade to move between its steps.');
    return controller;
  }

  private requireRegisterData(): LumoraCloudRegisterData {
    const data = this._registerData;
    if (!data) throw new ExecutionException('The sign-up has no answers yet: my details come first.');
    return data;
  }
}
