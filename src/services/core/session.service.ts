import { locator } from '@/services/locator';
import { ChangeNotifier } from '@/util/change.notifier';
import { UuidService } from './uuid.service';

/** The current session id: created at start-up and on coming back online, forgotten when offline. */
export class SessionService extends ChangeNotifier {
  private readonly uuidService = locator(UuidService);
  private _sessionId: string | null = null;

  get sessionId(): string | null {
    return this._sessionId;
  }

  init(): void {
    this.tryGenerateNewSessionId();
  }

  tryGenerateNewSessionId(): void {
    if (!this._sessionId) this._sessionId = this.uuidService.generateUuid();
  }

  clearSessionId(): void {
    this._sessionId = null;
  }
}
