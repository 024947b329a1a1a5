/** Opens an address outside the app, in the device's browser. Rejects anything but an http or https address. */
export abstract class SystemBrowser {
  abstract open(url: string): Promise<void>;
}
