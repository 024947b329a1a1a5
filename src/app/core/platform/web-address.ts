/**
 * Whether `address`, read against the app's own address as a browser would read it, is an http or https
 * page. Other schemes (`javascript:`, `data:`, `file:`, `intent:` and the like) never reach a browser
 * window, where they could run inside the app or hand it to another app.
 */
export function isWebAddress(
  address: unknown,
  base: string = globalThis.document?.baseURI ?? 'http://localhost/',
): boolean {
  if (typeof address !== 'string' || address === '') {
    return false;
  }
  try {
    const { protocol } = new URL(address, base);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The refusal both browser seams give for anything `isWebAddress` turns down. */
export class NotAWebAddress extends Error {
  constructor() {
    super('only http and https addresses are opened');
    this.name = 'NotAWebAddress';
  }
}
