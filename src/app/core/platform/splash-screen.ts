export abstract class SplashScreen {
  /** Shows the splash with the facility's defaults; it hides itself by its own timing. */
  abstract show(): Promise<void>;
}
