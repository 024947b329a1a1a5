/*
 * Checks where focus lands and what the document title becomes when a screen enters. Each case
 * builds its pages by hand in the real document, sets the header's title or navigates, then fires
 * Ionic's enter event itself through `enter`. The router is real, so route titles come from its
 * snapshot. The service is started before the first navigation, and one case runs on fake timers
 * to reach the fallback that needs no event.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { Logger } from '../platform/logger';
import { HeaderDataService } from './header-data-service';
import { ENTER_FALLBACK_MS, ScreenFocusService, screenTitle } from './screen-focus-service';

/**
 * The routes need some component; the pages under test come from `frame`, not from here.
 */
@Component({ template: '' })
class Blank {}

/** Builds the DOM the root frame would hold: an optional header heading and the outlet's pages. */
function frame(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  // Attached to the document because a detached element cannot take focus, and the service's
  // capturing listener sits on the document.
  document.body.appendChild(root);
  return root;
}

/**
 * Needs real timers: under fake ones the wait at its end would not finish by itself.
 */
async function enter(page: Element): Promise<void> {
  // Ionic's own event does not bubble; the service must still hear it.
  page.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
  // Runs the effect that writes the document title.
  TestBed.tick();
  // The service queued its own zero-delay timer during the dispatch, so that one fires first and
  // focus has moved when this resolves.
  await new Promise((resolve) => setTimeout(resolve));
}

describe('ScreenFocusService', () => {
  let header: HeaderDataService;
  let router: Router;
  let root: HTMLElement | undefined;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'plain', component: Blank },
          { path: 'titled', component: Blank, data: { screenTitle: 'Nessuna connessione' } },
        ]),
        { provide: ModalController, useValue: {} },
        { provide: Logger, useValue: { info: vi.fn(), error: vi.fn() } },
      ],
    });
    header = TestBed.inject(HeaderDataService);
    router = TestBed.inject(Router);
    TestBed.inject(ScreenFocusService).start();
    // This route has no `screenTitle`, so the header's title decides until a test navigates to
    // `/titled`.
    await router.navigateByUrl('/plain');
    document.title = 'before';
  });

  // Frames share one document: a header heading left behind could be focused in the next test.
  afterEach(() => root?.remove());

  it.each([
    [
      'its own heading',
      '<app-header-bar><h1 id="frame">Messaggi</h1></app-header-bar>',
      '<h1 id="own">Ciao</h1>',
      'own',
    ],
    [
      'the header bar heading when it has none',
      '<app-header-bar><h1 id="frame">Messaggi</h1></app-header-bar>',
      '<p>x</p>',
      'frame',
    ],
    [
      'the header bar heading when its own is hidden',
      '<app-header-bar><h1 id="frame">Messaggi</h1></app-header-bar>',
      '<div hidden><h1 id="own">Vecchio</h1></div>',
      'frame',
    ],
  ])('focuses %s and names the screen', async (_case, top, content, focused) => {
    root = frame(
      `${top}<div class="ion-page ion-page-hidden"><h1 id="old">Prima</h1></div><div id="page" class="ion-page">${content}</div>`,
    );
    header.set({ title: 'Messaggi' });
    await enter(root.querySelector('#page')!);
    const active = document.activeElement as HTMLElement;
    expect(active.id).toBe(focused);
    // A heading cannot take focus without a tabindex; -1 lets script focus it while keeping it out
    // of the tab order.
    expect(active.getAttribute('tabindex')).toBe('-1');
    expect(document.title).toBe('Messaggi – Nidora');
  });

  it('leaves focus on a body when the new screen has no heading at all, but still names it', async () => {
    root = frame('<div id="page" class="ion-page"><p>x</p></div>');
    header.set({ title: 'Login' });
    await enter(root.querySelector('#page')!);
    expect(document.activeElement).toBe(document.body);
    expect(document.title).toBe('Login – Nidora');
  });

  it('keeps a control the new screen focused itself', async () => {
    root = frame('<div id="page" class="ion-page"><h1>Titolo</h1><input id="field" /></div>');
    const field = root.querySelector<HTMLInputElement>('#field')!;
    // Focused before the event, so the heading step finds the active element inside the page and
    // stops.
    field.focus();
    await enter(root.querySelector('#page')!);
    expect(document.activeElement).toBe(field);
  });

  it('leaves sheets alone: their content entering moves neither focus nor title', async () => {
    root = frame(
      '<h1 id="frame">Messaggi</h1><ion-modal><div id="sheet"><h2>Dettaglio</h2><button id="close">x</button></div></ion-modal>',
    );
    header.set({ title: 'Messaggi' });
    // Flushes the title effect now; otherwise the tick inside `enter` would overwrite 'unchanged'
    // and fail the test for the wrong reason.
    TestBed.tick();
    document.title = 'unchanged';
    const close = root.querySelector<HTMLButtonElement>('#close')!;
    close.focus();
    await enter(root.querySelector('#sheet')!);
    expect(document.activeElement).toBe(close);
    expect(document.title).toBe('unchanged');
  });

  it("prefers the route's own title, and otherwise follows the header's title as it arrives", async () => {
    root = frame('<div id="page" class="ion-page"><h1>...non sei connesso ad internet</h1></div>');
    header.set({ title: 'Servizi pensati per te' });
    await router.navigateByUrl('/titled');
    await enter(root.querySelector('#page')!);
    expect(document.title).toBe('Nessuna connessione – Nidora');

    await router.navigateByUrl('/plain');
    await enter(root.querySelector('#page')!);
    expect(document.title).toBe('Servizi pensati per te – Nidora');
    header.set({ title: 'Nidi e prima infanzia' });
    // No enter event this time: the changed header title alone reruns the effect.
    TestBed.tick();
    expect(document.title).toBe('Nidi e prima infanzia – Nidora');
  });

  it('takes the shown page as entered when a navigation brings no enter event, if focus was lost', async () => {
    // Installed before navigating, so the fallback's timer is a fake one.
    vi.useFakeTimers();
    try {
      root = frame(
        '<ion-router-outlet><div class="ion-page ion-page-hidden"><h1>Prima</h1></div>' +
          '<div class="ion-page"><h1 id="shown">...non sei connesso ad internet</h1></div></ion-router-outlet>',
      );
      await router.navigateByUrl('/titled');
      // The fallback fires at 1000 ms and then queues the heading step with no delay; the extra 10
      // ms covers both.
      await vi.advanceTimersByTimeAsync(ENTER_FALLBACK_MS + 10);
      TestBed.tick();
      expect(document.activeElement?.id).toBe('shown');
      expect(document.title).toBe('Nessuna connessione – Nidora');

      // With the event, or with focus somewhere on show, the fallback does nothing.
      const button = document.createElement('button');
      // No enter event follows here either, so only the visible focused button holds the fallback
      // back.
      root.appendChild(button);
      button.focus();
      await router.navigateByUrl('/plain');
      await vi.advanceTimersByTimeAsync(ENTER_FALLBACK_MS + 10);
      expect(document.activeElement).toBe(button);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['Messaggi', 'Messaggi – Nidora'],
    ['  Profilo ', 'Profilo – Nidora'],
    ['', 'Nidora'],
    [undefined, 'Nidora'],
  ])('screenTitle(%j) is %j', (title, expected) => {
    // Blank or missing titles give the bare app name, without a dash.
    expect(screenTitle(title)).toBe(expected);
  });
});
