/*
 * Covers the sheet's title bar in two parts. The component is rendered alone to check its heading,
 * its id and its close control. `nameDialog` is then called directly on a hand-built modal whose
 * dialog and handle sit in a shadow root, as the function looks them up there while the heading
 * stays outside it.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { iconName } from '../app-icon/app-icon-testing';
import { HANDLE_LABEL, SheetHeaderComponent, nameDialog } from './sheet-header-component';

describe('SheetHeaderComponent', () => {
  let fixture: ComponentFixture<SheetHeaderComponent>;

  // Replaces the shared `fixture`, so a test that calls it twice must read what it needs from the
  // first header through the returned element.
  const show = (title: string | null | undefined): HTMLElement => {
    fixture = TestBed.createComponent(SheetHeaderComponent);
    fixture.componentRef.setInput('title', title);
    fixture.componentRef.setInput('closeClass', 'close');
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };

  it.each([
    ['Messaggio', 'Messaggio'],
    [null, ''],
    [undefined, ''],
  ])('shows %s as a level-2 heading with an id of its own, and one close control', (title, shown) => {
    const host = show(title);
    const heading = host.querySelector('h2')!;
    expect(heading.textContent?.trim()).toBe(shown);
    // The number comes from a counter shared by all headers of the module, so it depends on how
    // many were created before; just its shape is checked.
    expect(heading.id).toMatch(/^sheet-title-\d+$/);
    const buttons = host.querySelectorAll('button');
    expect(buttons.length).toBe(1);
    expect(buttons[0].getAttribute('aria-label')).toBe('Chiudi');
    expect(buttons[0].classList.contains('close')).toBe(true);
    expect(iconName(buttons[0].querySelector('app-icon'))).toBe('close');
  });

  it('gives two headers two ids', () => {
    const first = show('A').querySelector('h2')!.id;
    const second = show('B').querySelector('h2')!.id;
    expect(first).not.toBe(second);
  });

  it('reports the close tap', () => {
    const host = show('Aiuto');
    let closed = 0;
    fixture.componentInstance.closed.subscribe(() => closed++);
    host.querySelector('button')!.click();
    expect(closed).toBe(1);
  });
});

describe('nameDialog', () => {
  // `handleTabIndex` picks the branch under test: -1 is a handle the keyboard cannot reach, 0 one
  // that it can. The host is a child of the modal because `nameDialog` climbs from it with
  // `closest`.
  const sheet = (handleTabIndex: number) => {
    const modal = document.createElement('ion-modal');
    // The toolkit's element may already have its own shadow root; its drawing is replaced here.
    const shadow = modal.shadowRoot ?? modal.attachShadow({ mode: 'open' });
    shadow.innerHTML = `<div role="dialog"><button class="modal-handle" tabindex="${handleTabIndex}"></button></div>`;
    const host = document.createElement('div');
    host.innerHTML = '<h2 id="t1"> Il tuo messaggio </h2>';
    modal.appendChild(host);
    document.body.appendChild(modal);
    return { modal, host, dialog: shadow.querySelector('[role="dialog"]')!, handle: shadow.querySelector('button')! };
  };

  // Each sheet is appended to the shared document body, so it is cleared to keep one test's modal
  // and its `t1` heading out of the next.
  afterEach(() => document.body.replaceChildren());

  it('names the dialog by its heading and hides a handle that cannot take focus', () => {
    const { host, dialog, handle } = sheet(-1);
    nameDialog(host, 't1');
    // The heading's text has a space on both sides, which shows that the label is trimmed.
    expect(dialog.getAttribute('aria-label')).toBe('Il tuo messaggio');
    expect(handle.getAttribute('aria-hidden')).toBe('true');
  });

  it("names a handle that takes focus in Italian, in place of the toolkit's English", () => {
    const { host, handle } = sheet(0);
    // Set beforehand so that the test proves an existing label is overwritten, not merely that a
    // missing one is filled in.
    handle.setAttribute('aria-label', 'Activate to adjust the size of the dialog overlaying the screen');
    nameDialog(host, 't1');
    expect(handle.hasAttribute('aria-hidden')).toBe(false);
    expect(handle.getAttribute('aria-label')).toBe(HANDLE_LABEL);
  });

  // Here `closest` finds no modal, so the function returns before it touches any dialog or handle,
  // even though the heading exists.
  it('does nothing outside a sheet', () => {
    const host = document.createElement('div');
    host.innerHTML = '<h2 id="t2">Risorsa</h2>';
    document.body.appendChild(host);
    expect(() => nameDialog(host, 't2')).not.toThrow();
  });
});
