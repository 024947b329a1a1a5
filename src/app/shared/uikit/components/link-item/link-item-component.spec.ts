/*
 * Checks where a link row sends its addresses and how it draws itself. `setup` replaces both
 * browsers and the logger with mocks and returns them, so that each test can compare the calls
 * received. Opening is tested twice: directly through `openLink`, with a table of addresses and
 * types, and through a click on the rendered row, which takes the values from the inputs. The
 * remaining tables cover the icon for a type and the title and description lines.
 */
import { TestBed } from '@angular/core/testing';
import { InAppBrowser } from '../../../../core/platform/in-app-browser';
import { Logger } from '../../../../core/platform/logger';
import { SystemBrowser } from '../../../../core/platform/system-browser';
import { LINK_BROWSER_OPTIONS, LinkItemComponent } from './link-item-component';
import { LinkType } from './link-type';
import { iconName } from '../app-icon/app-icon-testing';

function setup(inputs: Record<string, unknown> = {}) {
  // Both mocks return promises because the component attaches a `catch` to the outcome; the
  // failure test swaps in a rejection.
  const inApp = { open: vi.fn().mockResolvedValue({}) };
  const system = { open: vi.fn().mockResolvedValue(undefined) };
  const logger = { info: vi.fn(), error: vi.fn() };
  TestBed.configureTestingModule({
    imports: [LinkItemComponent],
    providers: [
      { provide: InAppBrowser, useValue: inApp },
      { provide: SystemBrowser, useValue: system },
      { provide: Logger, useValue: logger },
    ],
  });
  const fixture = TestBed.createComponent(LinkItemComponent);
  // Inputs are set before the first change detection, so the first rendering already shows them;
  // those left out keep their defaults.
  for (const [name, value] of Object.entries(inputs)) {
    fixture.componentRef.setInput(name, value);
  }
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  return { fixture, host, inApp, system, logger };
}

describe('LinkItemComponent', () => {
  // Columns are url, file, type, then the addresses expected in the in-app browser and in the
  // system browser. The type alone picks the browser, so a lone file address with type "url" goes
  // in-app. Only the system browser gets an encoded address: `encodeURI` turns a blank into %20, é
  // into %C3%A9 and a percent sign into %25, but leaves reserved characters such as ? & # alone. A
  // script address is skipped without stopping the one after it.
  it.each([
    ['file with blanks', 'http://x.it/doc uno.pdf', '', 'file', [], ['http://x.it/doc%20uno.pdf']],
    [
      'file keeps reserved characters',
      "http://x.it/a?b=1&c=@;,/:+$-_.!~*'()#z",
      '',
      'file',
      [],
      ["http://x.it/a?b=1&c=@;,/:+$-_.!~*'()#z"],
    ],
    ['file encodes the rest', 'http://x.it/perché [1]%', '', 'file', [], ['http://x.it/perch%C3%A9%20%5B1%5D%25']],
    ['url', 'http://x.it/a b', '', 'url', ['http://x.it/a b'], []],
    ['empty type', 'http://x.it/p', '', '', ['http://x.it/p'], []],
    [
      'both as file, url first',
      'http://x.it/1 a',
      'http://x.it/2 b',
      'file',
      [],
      ['http://x.it/1%20a', 'http://x.it/2%20b'],
    ],
    ['both as url, url first', 'http://x.it/1', 'http://x.it/2', 'url', ['http://x.it/1', 'http://x.it/2'], []],
    ['file only', '', 'http://x.it/f', 'url', ['http://x.it/f'], []],
    ['neither', '', '', 'file', [], []],
    ['not texts', 42, null, 'file', [], []],
    ['script addresses', 'javascript:alert(1)', ' java\tscript:alert(2)', 'url', [], []],
    ['script address as file', 'JavaScript:alert(1)', 'http://x.it/ok', 'file', [], ['http://x.it/ok']],
  ])('openLink: %s', (_case, url, file, type, inAppOpened, systemOpened) => {
    const { fixture, inApp, system } = setup();
    fixture.componentInstance.openLink(url, file, type);
    // Compared by value, as the component passes a fresh copy of the options with each call; the
    // order of the calls counts too.
    expect(inApp.open.mock.calls).toEqual(inAppOpened.map((address) => [address, LINK_BROWSER_OPTIONS]));
    expect(system.open.mock.calls).toEqual(systemOpened.map((address) => [address]));
  });

  it('opens the in-app browser full screen, without zoom or address bar, with an opaque toolbar', () => {
    expect(LINK_BROWSER_OPTIONS).toEqual({
      clearCookies: false,
      fullscreen: true,
      addressBar: false,
      toolbar: true,
      toolbarTranslucent: false,
      zoom: false,
    });
  });

  it('a tap opens its own addresses; a menu entry opens nothing', () => {
    const withLink = setup({ title: 'Bando', url: 'http://x.it/b', type: 'url' });
    const row = withLink.host.querySelector('button')!;
    // A button without a type submits a surrounding form, so the row has to state its own.
    expect(row.type).toBe('button');
    row.click();
    expect(withLink.inApp.open).toHaveBeenCalledWith('http://x.it/b', LINK_BROWSER_OPTIONS);
    TestBed.resetTestingModule();
    // With neither url nor file, both inputs stay '' and `openLink` skips them.
    const menu = setup({ title: 'Profilo', description: 'I tuoi dati' });
    menu.host.querySelector('button')!.click();
    expect(menu.inApp.open).not.toHaveBeenCalled();
    expect(menu.system.open).not.toHaveBeenCalled();
  });

  it('a failing browser is logged, not thrown', async () => {
    const { fixture, inApp, logger } = setup();
    inApp.open.mockRejectedValue(new Error('no browser'));
    fixture.componentInstance.openLink('http://x.it', '', 'url');
    // The rejection is handled in a microtask; a timer callback runs after those, so the log entry
    // is there by then.
    await new Promise((resolve) => setTimeout(resolve));
    expect(logger.error).toHaveBeenCalled();
  });

  // Only '' and "url" have a meaning of their own here; another text, such as "pdf", counts as a
  // file.
  it.each([
    ['url', LinkType.URL, 'link-outline'],
    ['file', LinkType.FILE, 'document-text-outline'],
    ['pdf', LinkType.FILE, 'document-text-outline'],
    ['', LinkType.NONE, null],
  ])('type "%s" is %s with icon %s', (type, kind, icon) => {
    const { fixture, host } = setup({ type });
    expect(fixture.componentInstance.getLinkType()).toBe(kind);
    expect(iconName(host.querySelector('app-icon'))).toBe(icon);
  });

  // Bold depends on a description being given at all, the line on its having text. So '' makes the
  // title bold yet draws no second line.
  it.each([
    ['no description', undefined, false, null],
    ['empty description', '', true, null],
    ['a description', 'I tuoi dati', true, 'I tuoi dati'],
  ])('%s: title bold %s, line %s', (_case, description, bold, line) => {
    const { host } = setup({ title: 'Profilo', description });
    const title = host.querySelector('.link-item__title')!;
    expect(title.textContent).toBe('Profilo');
    expect(title.classList.contains('link-item__title--bold')).toBe(bold);
    // An absent element gives null, which tells a line left out from one drawn empty.
    expect(host.querySelector('.link-item__description')?.textContent ?? null).toBe(line);
  });
});
