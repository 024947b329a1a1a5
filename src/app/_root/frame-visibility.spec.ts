/*
 * Checks the three frame rules against one table of addresses, each row giving the answers
 * expected for header, footer and title bar. The last two rows show that a query or a further
 * segment makes a listed path unlisted, so the whole frame is drawn.
 */
import { footerAllowed, headerAllowed, titleBarAllowed } from './frame-visibility';

describe('root frame visibility', () => {
  it.each([
    ['/error/nonetwork', false, false, true],
    ['/auth/spid', false, false, true],
    ['/auth', false, false, false],
    ['/auth/home', true, false, false],
    ['/auth/login', true, false, false],
    ['/auth/signin', true, false, false],
    ['/error/genericerror', true, true, true],
    ['/service/dashboard', true, true, true],
    ['/', true, true, true],
    ['/auth/login?x=1', true, true, true],
    ['/auth/spid/extra', true, true, true],
  ])('%s: header %s, footer %s, title bar %s', (url, header, footer, titleBar) => {
    expect(headerAllowed(url)).toBe(header);
    expect(footerAllowed(url)).toBe(footer);
    expect(titleBarAllowed(url)).toBe(titleBar);
  });
});
