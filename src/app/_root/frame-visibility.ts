// Compared with the current URL as whole texts: a listed path followed by anything else is not listed.
// The family card's copy without a network has no footer: every tab needs the network.
export const FOOTER_HIDDEN = [
  '/auth',
  '/auth/login',
  '/auth/home',
  '/auth/signin',
  '/auth/spid',
  '/error/nonetwork',
  '/service/familycard/offline',
];
export const HEADER_HIDDEN = ['/auth', '/auth/spid', '/error/nonetwork'];
// The sign-in screens keep the logo strip only: whatever a screen that was leaving wrote into the header
// (a session refused on the way to a tab), no title, back arrow or help there.
export const TITLE_BAR_HIDDEN = ['/auth', '/auth/home', '/auth/login', '/auth/signin'];

export function footerAllowed(url: string): boolean {
  return !FOOTER_HIDDEN.includes(url);
}

export function headerAllowed(url: string): boolean {
  return !HEADER_HIDDEN.includes(url);
}

export function titleBarAllowed(url: string): boolean {
  return !TITLE_BAR_HIDDEN.includes(url);
}
