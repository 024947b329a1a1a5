export type PlatformName = 'android' | 'ios' | 'web';

export abstract class PlatformInfo {
  abstract name(): PlatformName;
  /** The device's language tag, such as it-IT; may be empty. */
  abstract languageTag(): string;
}
