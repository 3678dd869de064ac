import { SocketException } from '@/exceptions';
import { ExceptionHelper } from '@/helpers/exception.helper';
import { connectivityPort, type Connectivity, type ConnectivityResult } from '@/platform/connectivity';
import { dnsLookupPort } from '@/platform/dns.lookup';
import { ApplicationConfiguration } from '@/services/configurations/application.configuration';
import { locator } from '@/services/locator';
import { ChangeNotifier } from '@/util/change.notifier';
import { log_err } from '@/util/log';
import { LoggingService } from './logging.service';
import { SessionService } from './session.service';

/**
 * What follows a change of the connection. The online sources and the photo picker's selection subscribe
 * once, at start-up, in the order their work must run.
 */
export interface ConnectionListener {
  /** Ends the warning line when `connectionRegained` fails. */
  readonly connectionIssue?: string;
  /** Runs when the connection is lost; awaited, in subscription order. */
  connectionLost?(): void | Promise<void>;
  /** Runs when the connection returns; a failure is logged as a warning and does not stop the others. */
  connectionRegained?(): Promise<void>;
}

/**
 * Whether the app is online: the platform reports a connection other than "none" and a DNS lookup of the
 * configured ping address answers. Coming online creates a session id and tells the connection listeners (the
 * signed-in online sources reload); going offline tells them too (the sources empty), forgets the session id
 * and, when configured, re-checks on a timer.
 *
 * The flag changes as soon as a check decides, so retried calls see a loss at once; the work of each change
 * runs after the previous change's work, in order. A check that finishes after a newer one is dropped.
 */
export class ConnectivityService extends ChangeNotifier {
  private readonly configuration = locator(ApplicationConfiguration);
  private readonly loggingService = locator(LoggingService);
  private readonly sessionService = locator(SessionService);
  private connectivity: Connectivity | null = null;
  private initRun: Promise<void> | null = null;
  private _initialized = false;
  private _isConnected = false;
  private _connectivityResult: ConnectivityResult | null = null;
  private reconnectTimer: ReturnType<typeof setInterval> | null = null;
  private tickRunning = false;
  private transitions: Promise<void> = Promise.resolve();
  private startedChecks = 0;
  private decidedCheck = 0;
  private readonly connectionListeners: ConnectionListener[] = [];

  get initialized(): boolean {
    return this._initialized;
  }
  get isConnected(): boolean {
    return this._isConnected;
  }
  get connectivityResult(): ConnectivityResult | null {
    return this._connectivityResult;
  }
  /** Any connection but "none" may reach the internet (VPN and ethernet too); the DNS lookup decides. */
  get canConnect(): boolean {
    return this._connectivityResult !== null && this._connectivityResult !== 'none';
  }
  get hasReconnectTimer(): boolean {
    return this.reconnectTimer !== null;
  }

  /** Subscribes `listener` to the connection's changes; gives the unsubscription. */
  addConnectionListener(listener: ConnectionListener): () => void {
    this.connectionListeners.push(listener);
    return () => {
      const at = this.connectionListeners.indexOf(listener);
      if (at >= 0) this.connectionListeners.splice(at, 1);
    };
  }

  /** Starts once; later calls give the same run (the shell calls it at every build). */
  init(): Promise<void> {
    this.initRun ??= this.start().catch((e: unknown) => {
      this.initRun = null;
      throw e;
    });
    return this.initRun;
  }

  async validateConnection(): Promise<void> {
    const check = ++this.startedChecks;
    this.connectivity ??= connectivityPort.get();
    this._connectivityResult = await this.connectivity.checkConnectivity();
    this.notifyListeners();
    const online = this.canConnect ? await this.pingConnection() : false;
    await this.setIsConnected(online, check);
  }

  private async start(): Promise<void> {
    this.connectivity = connectivityPort.get();
    await this.validateConnection();
    this.connectivity.onConnectivityChanged(() => this.inBackground(this.validateConnection()));
    this._initialized = true;
    this.notifyListeners();
  }

  private async pingConnection(): Promise<boolean> {
    const host = this.configuration.pingAddressConnectionPolicy;
    if (!host) throw new Error('policy.connection.ping.address is not configured.');
    try {
      const addresses = await dnsLookupPort.get().lookup(host);
      return addresses.length > 0 && addresses[0].rawAddress.length > 0;
    } catch (e) {
      if (e instanceof SocketException) return false;
      throw e;
    }
  }

  private setIsConnected(value: boolean, check: number): Promise<void> {
    if (check < this.decidedCheck) return Promise.resolve();
    this.decidedCheck = check;
    if (value === this._isConnected) return Promise.resolve();
    this._isConnected = value;
    const work = this.transitions.then(() => (value ? this.cameOnline() : this.wentOffline()));
    this.transitions = work.catch(() => undefined);
    return work;
  }

  private async cameOnline(): Promise<void> {
    this.stopReconnectTimer();
    this.sessionService.tryGenerateNewSessionId();
    await this.backgroundIntegrationsReconnection();
    this.notifyListeners();
  }

  private async wentOffline(): Promise<void> {
    try {
      await this.clearIntegrationsData();
      this.sessionService.clearSessionId();
      if (!this._isConnected && this.configuration.autoReconnectConnectionPolicy === true) this.startReconnectTimer();
    } finally {
      this.notifyListeners();
    }
  }

  private async backgroundIntegrationsReconnection(): Promise<void> {
    for (const listener of [...this.connectionListeners]) {
      if (!listener.connectionRegained) continue;
      try {
        await listener.connectionRegained();
      } catch (e) {
        this.warn(e, listener.connectionIssue ?? '');
      }
    }
  }

  private async clearIntegrationsData(): Promise<void> {
    for (const listener of [...this.connectionListeners]) await listener.connectionLost?.();
  }

  private startReconnectTimer(): void {
    if (this.reconnectTimer !== null) return;
    const period = this.configuration.millisecondsTimeoutConnectionPolicy;
    if (period === null || period <= 0) throw new Error('policy.connection.millisecondsTimeout is not configured.');
    this.reconnectTimer = setInterval(() => {
      if (this.tickRunning) return;
      this.tickRunning = true;
      this.inBackground(
        this.validateConnection()
          .then(() => {
            if (this._isConnected) this.stopReconnectTimer();
          })
          .finally(() => {
            this.tickRunning = false;
          }),
      );
    }, period);
  }

  private stopReconnectTimer(): void {
    if (this.reconnectTimer === null) return;
    clearInterval(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private warn(e: unknown, what: string): void {
    this.loggingService.warning(`${ExceptionHelper.stringifyThrow(ExceptionHelper.stackOf(e), e)}${what}`);
  }

  // Checks started by the platform's stream and the timer have no caller to fail: report them.
  private inBackground(run: Promise<void>): void {
    run.catch((e: unknown) => log_err(ExceptionHelper.stringifyThrow(ExceptionHelper.stackOf(e), e) ?? String(e)));
  }
}
