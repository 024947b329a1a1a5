/*
 * Checks which addresses count as web pages and that both browser classes act on that answer. A
 * table of addresses goes through the check first; then the two browsers, taken from the test
 * injector, are called while the document and a replaced window.open show whether a page was
 * opened.
 */
import { TestBed } from '@angular/core/testing';
import { isWebAddress } from './web-address';
import { WebInAppBrowser } from './web/web-in-app-browser';
import { WebSystemBrowser } from './web/web-system-browser';

const OPTIONS = {
  clearCookies: false,
  fullscreen: true,
  addressBar: false,
  toolbar: true,
  toolbarTranslucent: false,
  zoom: false,
};

describe('isWebAddress', () => {
  it.each([
    ['https://www.example.org/a?b#c', true],
    ['http://localhost:8100/gateway/login?ServiceName=x', true],
    ['/gateway/cartafamiglia#cultura', true],
    ['/api/static/documenti/Regolamento%20Carta.pdf', true],
    ['javascript:alert(1)', false],
    [' JaVaScRiPt:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['capacitor://localhost/', false],
    ['', false],
  ])('%j: %s', (address, expected) => {
    // The explicit base gives relative rows a known scheme: '/gateway/cartafamiglia#cultura'
    // becomes an http address on localhost:8100 and passes. The empty text would resolve to the
    // base too, so it is turned down before parsing.
    expect(isWebAddress(address, 'http://localhost:8100/')).toBe(expected);
  });
});

describe('the web browsers open web addresses only', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [WebInAppBrowser, WebSystemBrowser] }));

  it('refuses a script address without showing a frame or a tab', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(TestBed.inject(WebInAppBrowser).open('javascript:alert(1)', OPTIONS)).rejects.toThrow(/http/);
    await expect(TestBed.inject(WebSystemBrowser).open(' javascript:alert(1)')).rejects.toThrow(/http/);
    expect(document.querySelector('iframe')).toBeNull();
    expect(open).not.toHaveBeenCalled();
    // A good address must still reach window.open, which proves the spy was watching the call that
    // the refusals avoided.
    await TestBed.inject(WebSystemBrowser).open('https://www.example.org/');
    expect(open).toHaveBeenCalledWith('https://www.example.org/', '_blank', 'noopener');
  });
});
