import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { InAppBrowser } from '../../../../core/platform/in-app-browser';
import { SystemBrowser } from '../../../../core/platform/system-browser';
import { DetailPage } from '../../../../feature/app-service/standard-card/detail/detail-page';
import { LinkGroup } from './link-group';
import { LinkGroupComponent } from './link-group-component';
import { iconName } from '../app-icon/app-icon-testing';

function setup(groups: unknown) {
  const sheet = { present: vi.fn().mockResolvedValue(undefined) };
  const modals = { create: vi.fn().mockResolvedValue(sheet), dismiss: vi.fn() };
  TestBed.configureTestingModule({
    imports: [LinkGroupComponent],
    providers: [
      { provide: ModalController, useValue: modals },
      { provide: InAppBrowser, useValue: { open: vi.fn() } },
      { provide: SystemBrowser, useValue: { open: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(LinkGroupComponent);
  fixture.componentRef.setInput('groups', groups);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  const tapHeader = (index: number) => {
    host.querySelectorAll<HTMLElement>('.link-group__header')[index].click();
    fixture.detectChanges();
  };
  const entries = (index: number) =>
    Array.from(host.querySelectorAll('.link-group')[index].querySelectorAll('link-item')).map((e) =>
      e.textContent?.trim(),
    );
  const toggle = (index: number) =>
    iconName(host.querySelectorAll('.link-group')[index].querySelector('.link-group__toggle app-icon'));
  return { host, modals, sheet, tapHeader, entries, toggle };
}

describe('LinkGroupComponent', () => {
  const entry = { titolo: 'Bonus nido', descrizione: '<p>x</p>', files: [] };

  it('a closed group opens and closes on its header, changing its own record', () => {
    const group: LinkGroup = {
      nome: 'a',
      titolo: 'Asili',
      linkItems: [entry, { titolo: 'Centri estivi' }],
      controller: { hideContent: true },
    };
    const { host, tapHeader, entries, toggle } = setup([group]);
    expect(host.querySelector('.link-group__title')!.textContent).toBe('Asili');
    expect([toggle(0), entries(0)]).toEqual(['add', []]);
    tapHeader(0);
    expect(group.controller!.hideContent).toBe(false);
    expect([toggle(0), entries(0)]).toEqual(['remove', ['Bonus nido', 'Centri estivi']]);
    tapHeader(0);
    expect([toggle(0), entries(0)]).toEqual(['add', []]);
  });

  it('a group without controller shows its title alone and ignores taps', () => {
    const { host, tapHeader, entries, toggle } = setup([{ titolo: 'Solo titolo', linkItems: [entry] }]);
    tapHeader(0);
    expect(host.querySelector('.link-group__title')!.textContent).toBe('Solo titolo');
    expect([toggle(0), entries(0)]).toEqual([null, []]);
  });

  it('an entry opens the resource sheet with the entry as its message', async () => {
    const { host, modals, sheet } = setup([{ titolo: 'G', linkItems: [entry], controller: { hideContent: false } }]);
    host.querySelector<HTMLElement>('link-item')!.click();
    await vi.waitFor(() => expect(sheet.present).toHaveBeenCalled());
    expect(modals.create).toHaveBeenCalledWith(
      expect.objectContaining({ component: DetailPage, componentProps: { message: entry } }),
    );
  });

  it('groups of the wrong shape show nothing and do not throw', () => {
    expect(setup('not an array').host.querySelectorAll('.link-group').length).toBe(0);
    TestBed.resetTestingModule();
    const { host, entries, tapHeader } = setup([
      null,
      { titolo: 7, linkItems: 'x', controller: { hideContent: false } },
    ]);
    expect(host.querySelectorAll('.link-group').length).toBe(1);
    expect(entries(0)).toEqual([]);
    tapHeader(0);
  });
});
