export abstract class SplashScreen {
  /** Shows the splash with the facility's defaults; without a `hide()` it goes by its own timing. */
  abstract show(): Promise<void>;

  /** Takes the splash away (with its fade), whether the launch splash or one from `show()`. */
  abstract hide(): Promise<void>;
}
