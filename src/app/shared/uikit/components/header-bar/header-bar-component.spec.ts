/*
 * Checks what the header bar draws for a given URL and given header data. The component is created
 * before each test, and `show` then navigates, writes the header fields and renders, so the tests
 * also rely on the bar following a URL that changes after its creation. HeaderDataService is the
 * real one, shared by the test and the component, while the Ionic controllers are replaced by
 * stubs. The cases fall into what the path decides, what the header fields decide, and what the
 * two buttons call.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { HeaderDataService, HeaderFields } from '../../../../core/services/header-data-service';
import { HeaderBarComponent } from './header-bar-component';

/**
 * Gives the catch-all route something to show, so that `show` can navigate to paths of real
 * screens without loading them.
 */
@Component({ template: '' })
class BlankPage {}

describe('HeaderBarComponent', () => {
  let fixture: ComponentFixture<HeaderBarComponent>;
  let header: HeaderDataService;
  let back: ReturnType<typeof vi.fn>;

  async function show(path: string, fields?: HeaderFields): Promise<HTMLElement> {
    await TestBed.inject(Router).navigateByUrl(path);
    // Without fields the service keeps its initial data, which is what the first test looks at.
    if (fields) {
      header.set(fields);
    }
    // First rendering of the fixture: it comes after the URL and the fields are in place, so the
    // DOM returned reflects both.
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  beforeEach(() => {
    // A new spy for each test, so call counts do not carry over.
    back = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', component: BlankPage }]),
        { provide: NavController, useValue: { back } },
        { provide: ModalController, useValue: { create: vi.fn() } },
      ],
    });
    header = TestBed.inject(HeaderDataService);
    fixture = TestBed.createComponent(HeaderBarComponent);
  });

  it('shows both logos and the initial header data', async () => {
    const root = await show('/error/genericerror');
    const logos = [...root.querySelectorAll('.header__logos img')].map((img) => img.getAttribute('src'));
    expect(logos).toEqual(['/assets/svg/header-logos.svg#logovaldara', '/assets/svg/header-logos.svg#logonidora']);
    expect(root.querySelector('.header__title')?.textContent?.trim()).toBe('Nidora');
    expect(root.querySelector('.header__icon')?.getAttribute('src')).toBe('/assets/svg/nidora-logo.svg');
  });

  // The back button is missing on exactly '/service/dashboard'. A child path or even a query
  // string on the same route brings it back, so the query counts in the comparison.
  it.each([
    ['/service/dashboard', false],
    ['/service/familycard', true],
    ['/service/dashboard/x', true],
    ['/service/dashboard?x=1', true],
    ['/message', true],
    ['/error/genericerror', true],
  ])('on %s the back button shows: %s', async (path, shown) => {
    const root = await show(path, { title: 'T' });
    expect(root.querySelector('.header__back') !== null).toBe(shown);
  });

  it.each([
    ['/auth/home', false],
    ['/auth/login', false],
    ['/auth/signin', false],
    ['/message', true],
  ])('on %s a title written by the screen before shows its bar: %s', async (path, shown) => {
    // `hideNavigation` is explicitly false, so when the bar is missing it is the path that hid it,
    // not the fields left by the screen before.
    const root = await show(path, { title: 'Messaggi', hideNavigation: false });
    expect(root.querySelector('.header__bar') !== null).toBe(shown);
    expect(root.querySelector('.header__logos')).not.toBeNull();
  });

  it('the back button goes one step back', async () => {
    const root = await show('/message', { title: 'Messaggi' });
    // If the button were absent, the optional call would do nothing and the count below would fail
    // the test.
    root.querySelector<HTMLButtonElement>('.header__back')?.click();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('hideNavigation leaves only the logo strip', async () => {
    const root = await show('/auth/login', { title: 'Login', hideNavigation: true });
    expect(root.querySelector('.header__logos')).not.toBeNull();
    expect(root.querySelector('.header__bar')).toBeNull();
    expect(root.querySelector('.header__help')).toBeNull();
  });

  it('a title alone: no description, no icon, and no colours of its own', async () => {
    const root = await show('/message', { title: 'Messaggi' });
    const bar = root.querySelector<HTMLElement>('.header__bar');
    expect(root.querySelector('.header__description')).toBeNull();
    expect(root.querySelector('.header__icon')).toBeNull();
    // An empty inline style means the bar sets no colour itself and leaves it to the stylesheet.
    expect(bar?.style.backgroundColor).toBe('');
    expect(bar?.style.color).toBe('');
  });

  it('a service header: colours, upper-case description and light help icon', async () => {
    const root = await show('/service/familycard', {
      title: 'Carta famiglia',
      description: 'Misure a sostegno della famiglia',
      textColor: '#fff',
      backgroundColor: '#682d61',
    });
    const bar = root.querySelector<HTMLElement>('.header__bar');
    // The DOM gives hex colours back as rgb(): 68, 2d and 61 are 104, 45 and 97.
    expect(bar?.style.backgroundColor).toBe('rgb(104, 45, 97)');
    expect(bar?.style.color).toBe('rgb(255, 255, 255)');
    // textContent ignores CSS, so the capitals have to be in the text itself; a text-transform
    // would not pass.
    expect(root.querySelector('.header__description')?.textContent).toBe('MISURE A SOSTEGNO DELLA FAMIGLIA');
    expect(root.querySelector('.header__help-icon')?.classList).toContain('header__help-icon--light');
  });

  it('a service colour the text cannot be read on keeps its surface; the text takes a colour that can', async () => {
    // White on #C2571A is 4.49:1; no lighter white exists, so the text goes to the dark side.
    const root = await show('/service/sport', {
      title: 'Sport',
      description: 'Attività',
      textColor: '#fff',
      backgroundColor: '#C2571A',
    });
    const bar = root.querySelector<HTMLElement>('.header__bar');
    expect(bar?.style.backgroundColor).toBe('rgb(194, 87, 26)');
    // The contrasts of one colour with white and with black multiply to 21, so 4.49 with white
    // means about 4.68 with black, which clears 4.5:1.
    expect(bar?.style.color).toBe('rgb(0, 0, 0)');
  });

  // The light icon goes with the literal '#fff' of the service header test; '#FFF' and '#ffffff'
  // are the same white but do not switch it.
  it.each(['#000', '#FFF', '#ffffff', undefined])('text colour %s keeps the help icon dark', async (textColor) => {
    const root = await show('/message', { title: 'T', textColor });
    expect(root.querySelector('.header__help-icon')?.classList).not.toContain('header__help-icon--light');
  });

  it('the help button opens the help sheet of the header data', async () => {
    // Replaced on the instance the component uses, so the click is counted and no real help sheet
    // is built.
    const open = vi.spyOn(header, 'openHelpModal').mockResolvedValue(undefined);
    const root = await show('/message', { title: 'T' });
    root.querySelector<HTMLButtonElement>('.header__help')?.click();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('a screen that sets no help shows no help button', async () => {
    // Cleared before `show` writes the title, so this also holds that setting the fields does not
    // bring the help back.
    header.setHelp(undefined);
    const root = await show('/service/familycard/offline', { title: 'Carta famiglia' });
    // The title proves that the bar is drawn, so the missing help button is not just a missing
    // bar.
    expect(root.querySelector('.header__title')?.textContent?.trim()).toBe('Carta famiglia');
    expect(root.querySelector('.header__help')).toBeNull();
  });

  it('a description that is not a text is not shown', async () => {
    // The double cast gets a number past the type check; it must be dropped, not drawn as '12'.
    const root = await show('/message', { title: 'T', description: 12 as unknown as string });
    expect(root.querySelector('.header__description')).toBeNull();
  });
});
