/** Opens an address outside the app, in the device's browser. */
export abstract class SystemBrowser {
  abstract open(url: string): Promise<void>;
}
