// Compared with the current URL as whole texts: a listed path followed by anything else is not listed.
export const FOOTER_HIDDEN = ['/auth', '/auth/login', '/auth/home', '/auth/signin', '/auth/spid', '/error/nonetwork'];
export const HEADER_HIDDEN = ['/auth', '/auth/spid', '/error/nonetwork'];

export function footerAllowed(url: string): boolean {
  return !FOOTER_HIDDEN.includes(url);
}

export function headerAllowed(url: string): boolean {
  return !HEADER_HIDDEN.includes(url);
}
