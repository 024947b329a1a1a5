import { footerAllowed, headerAllowed } from './frame-visibility';

describe('root frame visibility', () => {
  it.each([
    ['/error/nonetwork', false, false],
    ['/auth/spid', false, false],
    ['/auth/home', true, false],
    ['/auth/login', true, false],
    ['/auth/signin', true, false],
    ['/error/genericerror', true, true],
    ['/service/dashboard', true, true],
    ['/', true, true],
    ['/auth/login?x=1', true, true],
    ['/auth/spid/extra', true, true],
  ])('%s: header %s, footer %s', (url, header, footer) => {
    expect(headerAllowed(url)).toBe(header);
    expect(footerAllowed(url)).toBe(footer);
  });
});
