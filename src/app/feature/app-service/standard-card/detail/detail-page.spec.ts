/*
 * Checks the resource sheet through its rendered DOM, with the modal controller and both browsers
 * stubbed. `setup` renders the page with one record and returns the stubs, so a test can feed it
 * good or malformed input, click, and see which stub was called and with what.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ModalController } from '@ionic/angular/modal-controller';
import { InAppBrowser } from '../../../../core/platform/in-app-browser';
import { SystemBrowser } from '../../../../core/platform/system-browser';
import { LinkItemComponent } from '../../../../shared/uikit/components/link-item/link-item-component';
import { DetailPage } from './detail-page';

/**
 * The parameter is `unknown` because the page accepts whatever its opener passes; the malformed
 * cases below depend on that.
 */
function setup(message: unknown) {
  // `dismissModal` chains `.catch` onto this call, so the stub must resolve rather than return
  // undefined.
  const modals = { dismiss: vi.fn().mockResolvedValue(true) };
  const inApp = { open: vi.fn().mockResolvedValue({}) };
  const system = { open: vi.fn().mockResolvedValue(undefined) };
  TestBed.configureTestingModule({
    imports: [DetailPage],
    providers: [
      { provide: ModalController, useValue: modals },
      { provide: InAppBrowser, useValue: inApp },
      { provide: SystemBrowser, useValue: system },
    ],
  });
  const fixture = TestBed.createComponent(DetailPage);
  fixture.componentRef.setInput('message', message);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  return { fixture, host, modals, inApp, system };
}

describe('DetailPage', () => {
  it('shows the HTML of a resource without its script and event handlers', () => {
    const { host } = setup({
      titolo: 'Festa',
      descrizione:
        '<p>Giochi <strong>per tutti</strong></p><script>alert(1)</script><img src="x" onerror="alert(2)"><p onclick="alert(3)">fine</p>',
    });
    expect(host.querySelector('ion-title')!.textContent!.trim()).toBe('Festa');
    const body = host.querySelector('.detail-body')!;
    expect(body.querySelector('strong')!.textContent).toBe('per tutti');
    // The pattern includes `alert`, so it also fails if a script's tag is stripped but its text is
    // left behind in the body.
    expect(body.innerHTML).not.toMatch(/script|onerror|onclick|alert/);
    expect(body.textContent).toContain('fine');
  });

  it('lists one link item per file, in order, with its title, addresses and kind', () => {
    const { fixture, inApp, system } = setup({
      titolo: 'Bonus',
      files: [
        { titolo: 'Regolamento', link: '', file: '/doc/Regolamento 2026.pdf', tipo: 'file' },
        { titolo: 'Sito', link: 'http://x.it/sito', file: '', tipo: 'url' },
        { titolo: 'Tutti e due', link: 'http://x.it/a', file: 'http://x.it/b c.pdf', tipo: 'file' },
      ],
    });
    const items = fixture.debugElement.queryAll(By.directive(LinkItemComponent));
    expect(
      items.map((i) => [
        i.componentInstance.title(),
        i.componentInstance.url(),
        i.componentInstance.file(),
        i.componentInstance.type(),
      ]),
    ).toEqual([
      ['Regolamento', '', '/doc/Regolamento 2026.pdf', 'file'],
      ['Sito', 'http://x.it/sito', '', 'url'],
      ['Tutti e due', 'http://x.it/a', 'http://x.it/b c.pdf', 'file'],
    ]);
    // The third entry has both a link and a file, so one click opens two addresses: the link
    // first, then the file with its space encoded as `%20`. Both go to the system browser, and the
    // in-app one stays untouched.
    (items[2].nativeElement as HTMLElement).querySelector('button')!.click();
    expect(system.open.mock.calls).toEqual([['http://x.it/a'], ['http://x.it/b%20c.pdf']]);
    expect(inApp.open).not.toHaveBeenCalled();
  });

  // Each row gives a case name, the input, the expected title and the expected number of link
  // items. In the `titolo: 12` row the number is read as an empty title; of its two files the
  // record is kept despite its numeric title and the bare string is dropped, which leaves 1.
  it.each([
    ['no files', { titolo: 'T', descrizione: '<p>d</p>' }, 'T', 0],
    ['files not a list', { titolo: 'T', files: 'x' }, 'T', 0],
    ['a number for titolo', { titolo: 12, files: [{ titolo: 4, tipo: 'url' }, 'x'] }, '', 1],
    ['no record at all', undefined, '', 0],
    ['a list in place of a record', [{ titolo: 'T' }], '', 0],
  ])('%s never throws', (_case, message, title, files) => {
    const { host } = setup(message);
    expect(host.querySelector('ion-title')!.textContent!.trim()).toBe(title);
    expect(host.querySelectorAll('link-item').length).toBe(files);
  });

  it('takes its record also when the opener assigns it straight onto the instance', () => {
    const { fixture, host } = setup(undefined);
    // `Object.assign` writes through the `message` setter, so the signal behind it changes and the
    // OnPush view redraws. A signal input would be overwritten by the plain value instead.
    Object.assign(fixture.componentInstance, { message: { titolo: 'Assegnato' } });
    fixture.detectChanges();
    expect(host.querySelector('ion-title')!.textContent!.trim()).toBe('Assegnato');
  });

  it('the close cross dismisses the sheet with a result and no operation', () => {
    const { host, modals } = setup({ titolo: 'T' });
    host.querySelector<HTMLElement>('.detail-close')!.click();
    // The cross passes no argument, so `operation` stays undefined while `dismissed` is still
    // true.
    expect(modals.dismiss).toHaveBeenCalledWith({ dismissed: true, operation: undefined });
  });
});
