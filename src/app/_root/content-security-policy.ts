import { EnvironmentSettings } from '../../environments/environment-settings';

type PolicySettings = Pick<EnvironmentSettings, 'URL_BACKEND' | 'SPID_LOGIN_URL' | 'FAMILY_CARD_SITE_URL'>;

function webOrigin(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

function sources(...addresses: string[]): string {
  const origins = addresses.map(webOrigin).filter((origin): origin is string => origin !== null);
  return ["'self'", ...new Set(origins)].join(' ');
}

/**
 * The app's content security policy for the settings this build carries: scripts only from its own
 * files, data only from them and the back end, frames only of the login gateway and the family card
 * site. Pictures come from any https host (the answers name QR codes, barcodes and help pictures on the
 * region's other hosts) and from the back end, which is plain http in local builds. 'self' is the shell's own origin: https://localhost in the Android web view,
 * capacitor://localhost in the iOS one, the serving origin in a browser. `index.html` holds the
 * origin-free part from the first byte; a browser enforces both, so each narrows the other.
 */
export function contentSecurityPolicy(settings: PolicySettings): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    // Ionic sets inline styles on its components.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    `img-src ${sources(settings.URL_BACKEND)} https: data:`,
    `connect-src ${sources(settings.URL_BACKEND)}`,
    `frame-src ${sources(settings.SPID_LOGIN_URL, settings.FAMILY_CARD_SITE_URL)}`,
  ].join('; ');
}

/**
 * Puts the policy into the page before the app starts. A policy once in force stays in force for the
 * page's life: removing the element later lifts nothing.
 */
export function applyContentSecurityPolicy(document: Document, settings: PolicySettings): void {
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = contentSecurityPolicy(settings);
  document.head.prepend(meta);
}
