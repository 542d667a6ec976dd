/** Holds the logged-in member; the login token is app-wide. */
export class ProfileProvider {
  /** The login token sent as "Authorization" with every request. */
  static token: string | undefined;
}
