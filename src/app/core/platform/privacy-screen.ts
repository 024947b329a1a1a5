/** Keeps the app's content out of the recent-apps preview and the app switcher. */
export abstract class PrivacyScreen {
  /**
   * Hides the content from now on. Where the platform can hide it only by blocking screenshots as well
   * (Android), `allowScreenshots` leaves both open instead, for a screen the family may photograph.
   */
  abstract protect(allowScreenshots: boolean): Promise<void>;
}
