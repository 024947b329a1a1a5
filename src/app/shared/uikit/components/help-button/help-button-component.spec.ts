/*
 * Follows a tap on HelpButtonComponent through to the modal call, with ModalController replaced by
 * a stub. beforeEach makes fresh create and present mocks, and tap() sets the inputs, draws,
 * clicks and waits, so that a test can then read what create received. The last cases draw without
 * tapping and read the button's inline colour.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Logger } from '../../../../core/platform/logger';
import { HelpButtonComponent } from './help-button-component';

@Component({ selector: 'some-sheet', template: '' })
class SomeSheet {}

describe('HelpButtonComponent', () => {
  let create: ReturnType<typeof vi.fn>;
  let present: ReturnType<typeof vi.fn>;

  async function tap(inputs: Record<string, unknown>): Promise<void> {
    const fixture = TestBed.createComponent(HelpButtonComponent);
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    fixture.detectChanges();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('button')?.click();
    // The click gives no promise back to wait on; a zero timeout runs after the pending
    // microtasks, so the awaited create and present are done before a test looks.
    await new Promise((resolve) => setTimeout(resolve));
  }

  beforeEach(() => {
    present = vi.fn(async () => undefined);
    // Must resolve to an object with present, because the component awaits create and then calls
    // present on the result.
    create = vi.fn(async () => ({ present }));
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: { create } },
        { provide: Logger, useValue: { info: vi.fn(), error: vi.fn() } },
      ],
    });
  });

  it('does nothing without a sheet to open', async () => {
    // componentToOpen stays unset, so the component returns before it reaches create.
    await tap({ helpIdForModal: 'servizi' });
    expect(create).not.toHaveBeenCalled();
  });

  it('passes its inputs to the sheet, unset flags as not set', async () => {
    await tap({ componentToOpen: SomeSheet, helpIdForModal: 'servizi', titleForModal: 'Aiuto' });
    expect(create).toHaveBeenCalledWith({
      component: SomeSheet,
      componentProps: {
        title: 'Aiuto',
        helpId: 'servizi',
        showFooter: undefined,
        showRegionLogo: undefined,
        showOrvexLogo: undefined,
      },
    });
    expect(present).toHaveBeenCalled();
  });

  it('passes the flags as they are', async () => {
    await tap({
      componentToOpen: SomeSheet,
      ModalShowFooter: true,
      ModalshowRegionLogo: false,
      ModalshowOrvexLogo: true,
    });
    // title and helpId were not set and arrive as the inputs' default ''; false must arrive as
    // false, not as undefined.
    expect(create.mock.calls[0][0].componentProps).toEqual({
      title: '',
      helpId: '',
      showFooter: true,
      showRegionLogo: false,
      showOrvexLogo: true,
    });
  });

  it.each([
    [{}, 'rgb(0, 0, 0)'],
    [{ textColor: '#fff' }, 'rgb(255, 255, 255)'],
  ])('draws its icon in the text colour %j', (inputs, colour) => {
    // The DOM gives an inline colour back as rgb(), so the default '#000' reads as rgb(0, 0, 0).
    const fixture = TestBed.createComponent(HelpButtonComponent);
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('button')?.style.color).toBe(colour);
  });
});
