/*
 * Checks which addresses WebInAppBrowser shows in a frame over the app and which it sends to a new
 * tab, and what the returned window can do in each case. The frame's pages are simulated:
 * showOwnPage writes a readable same-origin document, showForeignPage makes the frame refuse
 * access, and a load event dispatched by hand then stands for the finished page. The page has to
 * be in place before that event, because the address is reported on load.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, toArray } from 'rxjs';
import { InAppBrowserOptions } from '../in-app-browser';
import { environment } from '../../../../environments/environment';
import { FrameWindow } from './frame-window';
import { TabWindow, WebInAppBrowser } from './web-in-app-browser';

/**
 * The base for each case: no toolbar and no address bar. Tests spread their own options over it.
 */
const OPTIONS: InAppBrowserOptions = {
  clearCookies: true,
  fullscreen: true,
  addressBar: false,
  toolbar: false,
  toolbarTranslucent: false,
  zoom: false,
};

/** Makes the frame behave as a browser does for a page of another origin. */
function showForeignPage(frame: HTMLIFrameElement): void {
  // Browsers throw a SecurityError when script reads these properties of a cross-origin window.
  const refuse = () => {
    throw new DOMException('Blocked a frame with origin from accessing a cross-origin frame.', 'SecurityError');
  };
  const foreign = {
    get location() {
      return refuse();
    },
    get document() {
      return refuse();
    },
  };
  // Defined on the element itself, so it hides the prototype's getter for this one frame. Reading
  // contentWindow still works; only reading its location or document throws.
  Object.defineProperty(frame, 'contentWindow', { configurable: true, get: () => foreign });
  // For a foreign page contentDocument is null and does not throw, unlike the properties above.
  Object.defineProperty(frame, 'contentDocument', { configurable: true, get: () => null });
}

/** A same-origin page, written into the frame's own document. */
function showOwnPage(frame: HTMLIFrameElement, html: string): void {
  // This is the frame's own document and hides the global one inside this function; writing to the
  // global one would wipe the test page.
  const document = frame.contentDocument!;
  document.open();
  document.write(html);
  document.close();
}

describe('WebInAppBrowser', () => {
  let browser: WebInAppBrowser;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [WebInAppBrowser] });
    browser = TestBed.inject(WebInAppBrowser);
  });

  // Overlays are attached to the document that all tests share. One left behind would break the
  // count of exactly one overlay and the checks that none is there.
  afterEach(() => document.querySelectorAll('.nidora-frame').forEach((node) => node.remove()));

  async function open(url = '/gateway/login', options = OPTIONS) {
    // The cast is not checked: it holds only for addresses of a frameable origin, since any other
    // gives a TabWindow without a frame. The name window hides the global one here.
    const window = (await browser.open(url, options)) as FrameWindow;
    const loads: (string | null)[] = [];
    window.loadFinished.subscribe((address) => loads.push(address));
    return { window, loads };
  }

  it('shows one frame over the app, with a close control, on the address asked for', async () => {
    const { window } = await open('/gateway/login?ServiceName=x');
    const overlays = document.querySelectorAll('.nidora-frame');
    expect(overlays).toHaveLength(1);
    expect(window.frame.getAttribute('src')).toBe('/gateway/login?ServiceName=x');
    expect(overlays[0].querySelector('button[aria-label="Chiudi"]')).not.toBeNull();
    expect(getComputedStyle(overlays[0]).position).toBe('fixed');
  });

  it('on a same-origin page reports its address and reads its fields', async () => {
    const { window, loads } = await open();
    showOwnPage(window.frame, '<input id="JWTToken" value="tok.en.x"><input id="CF" value="RSSMRA80A01H501U">');
    window.frame.dispatchEvent(new Event('load'));

    // Exactly one entry, equal to the address read from the frame itself.
    expect(loads).toEqual([window.frame.contentWindow!.location.href]);
    expect(await window.readFields(['#JWTToken', '#CF'])).toEqual(['tok.en.x', 'RSSMRA80A01H501U']);
  });

  it('a same-origin page without the fields reads as none', async () => {
    const { window } = await open();
    showOwnPage(window.frame, '<p>no fields here</p>');
    // A selector that matches nothing gives null in its place; the call does not reject.
    await expect(window.readFields(['#JWTToken'])).resolves.toEqual([null]);
  });

  it('on a page of another origin reports no address and fails every script', async () => {
    // The gateway: of another origin, and framed.
    const { window, loads } = await open(environment.SPID_LOGIN_URL);
    showForeignPage(window.frame);
    window.frame.dispatchEvent(new Event('load'));

    // The load is still reported, with null for the address, so a listener learns that a page
    // finished even where it cannot see which.
    expect(loads).toEqual([null]);
    await expect(window.readFields(['#JWTToken'])).rejects.toThrow(/origin/);
  });

  it('close removes the frame, ends the load events and refuses later scripts', async () => {
    const { window } = await open();
    // Subscribed before the first load. toArray emits only when the stream completes, so this
    // promise also proves that close ends loadFinished.
    const all = firstValueFrom(window.loadFinished.pipe(toArray()));
    window.frame.dispatchEvent(new Event('load'));
    await window.close();
    // A second close must resolve quietly, as the user and the app may both close the window.
    await window.close();
    window.frame.dispatchEvent(new Event('load'));

    expect(document.querySelector('.nidora-frame')).toBeNull();
    // Two load events were dispatched, one before and one after closing; only the first counts.
    await expect(all).resolves.toHaveLength(1);
    await expect(window.readFields(['#CF'])).rejects.toThrow(/closed/);
  });

  it('the close control closes the window', async () => {
    const { window } = await open('/x', { ...OPTIONS, toolbar: true, addressBar: true });
    const button = document.querySelector<HTMLButtonElement>('.nidora-frame__bar button[aria-label="Chiudi"]');
    button!.click();
    // Checked right after the click with no await in between, so the control has to remove the
    // overlay synchronously.
    expect(document.querySelector('.nidora-frame')).toBeNull();
    await expect(window.readFields(['#CF'])).rejects.toThrow(/closed/);
  });

  it.each([
    { name: 'no toolbar', options: {}, address: false },
    { name: 'a toolbar', options: { toolbar: true }, address: false },
    { name: 'a translucent toolbar', options: { toolbar: true, toolbarTranslucent: true }, address: false },
    { name: 'a toolbar with the address', options: { toolbar: true, addressBar: true }, address: true },
  ])('with $name the close control sits in a bar above the page, never over it', async ({ options, address }) => {
    const { window } = await open('/x', { ...OPTIONS, ...options });
    // The order of the children is the point: the bar comes first and the frame after it, as
    // siblings.
    const [bar, page] = [...window.overlay.children];
    expect(bar.className).toBe('nidora-frame__bar');
    expect(page).toBe(window.frame);
    expect(bar.querySelector('button')?.textContent).toBe('Chiudi');
    expect(!!bar.querySelector('.nidora-frame__address')).toBe(address);
    await window.close();
  });

  describe('a site the app may not frame', () => {
    let opened: ReturnType<typeof vi.spyOn>;
    beforeEach(() => {
      // Keeps the test from opening a real tab. A browser also returns null from window.open when
      // noopener is given.
      opened = vi.spyOn(window, 'open').mockReturnValue(null);
    });
    afterEach(() => opened.mockRestore());

    const gateway = new URL(environment.SPID_LOGIN_URL);
    // An origin includes the port, so the same host on another port is a foreign site. The choice
    // guarantees a difference: a gateway on 8443 is tried on 8444, one on any other port on 8443.
    const otherPort = `${gateway.protocol}//${gateway.hostname}:${gateway.port === '8443' ? '8444' : '8443'}/x`;
    it.each([
      ['another site', 'https://moduli.example.org/iscrizione?x=1'],
      ['another port of the gateway host', otherPort],
      ['a host that merely begins like the gateway', `https://${gateway.hostname}.example.org/`],
    ])('%s opens in a tab of its own without opener, no frame', async (_, url) => {
      const tab = (await browser.open(url, OPTIONS)) as TabWindow;
      expect(tab).toBeInstanceOf(TabWindow);
      // The normalised href is passed on, not the text as given; 'noopener' leaves the new page
      // without a reference to the app's window.
      expect(opened).toHaveBeenCalledWith(new URL(url).href, '_blank', 'noopener,noreferrer');
      expect(document.querySelector('.nidora-frame')).toBeNull();
      // The stream completes without a value, so code waiting for loads ends instead of hanging.
      await expect(firstValueFrom(tab.loadFinished.pipe(toArray()))).resolves.toEqual([]);
      await expect(tab.readFields()).rejects.toThrow();
      await expect(tab.close()).resolves.toBeUndefined();
    });

    it.each([
      ['the app itself', '/assets/doc.pdf'],
      ['the gateway', environment.SPID_LOGIN_URL],
      ['the family card site', environment.FAMILY_CARD_SITE_URL + 'carta?id=1'],
    ])('%s is framed over the app', async (_, url) => {
      // The relative address resolves against the document's base and so has the app's own origin;
      // the other two come from the environment settings.
      const { window } = await open(url);
      expect(window).toBeInstanceOf(FrameWindow);
      expect(opened).not.toHaveBeenCalled();
      await window.close();
    });
  });
});
