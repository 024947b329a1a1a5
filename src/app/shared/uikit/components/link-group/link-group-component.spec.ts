/*
 * Renders the link group card with a list of groups and drives it as a user would, through clicks
 * on headers and entries. `setup` builds the fixture and returns closures that query the DOM again
 * on each call, so a test can read the state before and after a tap. The component writes the open
 * or closed state into the group record it was given, which is why the tests look at both the
 * record and the page.
 */
import { TestBed } from '@angular/core/testing';
import { InAppBrowser } from '../../../../core/platform/in-app-browser';
import { SystemBrowser } from '../../../../core/platform/system-browser';
import { LinkGroup } from './link-group';
import { LinkGroupComponent } from './link-group-component';
import { iconName } from '../app-icon/app-icon-testing';

function setup(groups: unknown) {
  // The entries are real `LinkItemComponent`s that inject both browsers, so stubs keep a tapped
  // entry from opening anything.
  TestBed.configureTestingModule({
    imports: [LinkGroupComponent],
    providers: [
      { provide: InAppBrowser, useValue: { open: vi.fn() } },
      { provide: SystemBrowser, useValue: { open: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(LinkGroupComponent);
  fixture.componentRef.setInput('groups', groups);
  const selected: unknown[] = [];
  fixture.componentInstance.entrySelected.subscribe((e) => selected.push(e));
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  // Indexes count rendered groups, not input elements: a null in the list is dropped and takes no
  // index.
  const tapHeader = (index: number) => {
    host.querySelectorAll<HTMLElement>('.link-group__header')[index].click();
    fixture.detectChanges();
  };
  const entries = (index: number) =>
    Array.from(host.querySelectorAll('.link-group')[index].querySelectorAll('link-item')).map((e) =>
      e.textContent?.trim(),
    );
  // Gives null when the group has no toggle icon, which is how a group without controller shows
  // itself.
  const toggle = (index: number) =>
    iconName(host.querySelectorAll('.link-group')[index].querySelector('.link-group__toggle app-icon'));
  return { host, selected, tapHeader, entries, toggle };
}

describe('LinkGroupComponent', () => {
  const entry = { titolo: 'Bonus nido', descrizione: '<p>x</p>', files: [] };

  it('a closed group opens and closes on its header, changing its own record', () => {
    // Typed and held in a variable because the test later reads the flag back from this same
    // object.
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
    // Starting from true, the first tap stores `true === false`, so false, which is open; the
    // second stores `false === false`, so true, closed again.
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

  it('a tapped entry is handed to the screen as it is', () => {
    const { host, selected } = setup([{ titolo: 'G', linkItems: [entry], controller: { hideContent: false } }]);
    host.querySelector<HTMLElement>('link-item')!.click();
    expect(selected).toEqual([entry]);
  });

  it('groups of the wrong shape show nothing and do not throw', () => {
    expect(setup('not an array').host.querySelectorAll('.link-group').length).toBe(0);
    // TestBed refuses a new configuration once a component has been created, so the second `setup`
    // needs a reset.
    TestBed.resetTestingModule();
    const { host, entries, tapHeader } = setup([
      null,
      { titolo: 7, linkItems: 'x', controller: { hideContent: false } },
    ]);
    // Only the record survives the filter; its numeric title and its text in place of a list count
    // as empty.
    expect(host.querySelectorAll('.link-group').length).toBe(1);
    expect(entries(0)).toEqual([]);
    tapHeader(0);
  });
});
