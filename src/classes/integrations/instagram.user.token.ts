/** The Instagram user id and the access token in use. */
export class InstagramUserToken {
  constructor(
    readonly userId: bigint | null,
    private _accessToken: string | null,
  ) {}

  get accessToken(): string | null {
    return this._accessToken;
  }

  /** The long-lived token replaces the short-lived one; the user id stays. */
  updateAccessToken(token: string | null): void {
    this._accessToken = token;
  }

  equals(other: unknown): boolean {
    return other instanceof InstagramUserToken && other.userId === this.userId && other._accessToken === this._accessToken;
  }
}
