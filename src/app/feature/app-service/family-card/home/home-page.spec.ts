/*
 * Drives the family card page through its rendered template, with a hand-fed event bus in place of
 * the request manager and recording fakes for the back end, header, in-app browser and stored
 * copies. `setup` returns the levers (`show`, `answer`, `fail`) and the readers (`text`, `view`,
 * `captions`, `images`) the tests combine: enter the page, push bus events, then read the DOM. The
 * second group tests `readExpiry` on its own, including its behaviour in another time zone.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { environment } from '../../../../../environments/environment';
import { DataStatus } from '../../../../core/bean/data-status';
import { DataStatusEnum } from '../../../../core/bean/data-status-enum';
import { InAppBrowser } from '../../../../core/platform/in-app-browser';
import { BackendApi } from '../../../../core/services/backend-api';
import { BusEvent, START_EVENT } from '../../../../core/services/bus-event';
import { HeaderDataService } from '../../../../core/services/header-data-service';
import { RequestId } from '../../../../core/services/request-id';
import { RequestManagerService } from '../../../../core/services/request-manager-service';
import { FamilyCardCopies } from '../copy/family-card-copies';
import { readExpiry } from './expiry-date';
import { HomePage } from './home-page';

/**
 * Stands behind the wildcard route, so a navigation succeeds and `router.url` can be checked
 * without loading a real page.
 */
@Component({ template: '' })
class Blank {}

const ACTIVE = {
  nome_genitore_1: 'Giulia',
  cognome_genitore_1: 'Rossi',
  status: 'approved',
  data_scadenza: '2027-05-31',
  qrcode: 'data:image/svg+xml;base64,UVI=',
  barcode: 'data:image/svg+xml;base64,QkFS',
};

function statusOf(value: DataStatusEnum): DataStatus {
  const status = new DataStatus();
  status.setDataStatus(value);
  return status;
}

function setup() {
  // A BehaviorSubject hands its latest event to a new subscriber, so a page that subscribes late
  // is met by an old event, which one test below depends on.
  const events = new BehaviorSubject<BusEvent>(START_EVENT);
  // Records the request ids in order; the fake `send` returns true, as for a request that was
  // accepted.
  const sent: number[] = [];
  const header = { reset: vi.fn(), set: vi.fn(), setHelp: vi.fn() };
  const inApp = { open: vi.fn().mockResolvedValue({}) };
  const copies = { keep: vi.fn().mockResolvedValue(undefined) };
  TestBed.configureTestingModule({
    imports: [HomePage],
    providers: [
      provideRouter([{ path: '**', component: Blank }]),
      { provide: RequestManagerService, useValue: { listen: () => events.asObservable() } },
      { provide: BackendApi, useValue: { send: (id: number) => (sent.push(id), true) } },
      { provide: HeaderDataService, useValue: header },
      { provide: InAppBrowser, useValue: inApp },
      { provide: FamilyCardCopies, useValue: copies },
    ],
  });
  const fixture = TestBed.createComponent(HomePage);
  const page = fixture.componentInstance;
  const host = fixture.nativeElement as HTMLElement;
  // No Ionic outlet runs here, so the page's enter hook is called by hand, before change detection
  // draws the result.
  const show = () => {
    page.ionViewWillEnter();
    fixture.detectChanges();
  };
  const answer = (data: unknown) => {
    events.next({ requestId: RequestId.CARTA_FAMIGLIA, response: { status: statusOf(DataStatusEnum.FETCHED), data } });
    fixture.detectChanges();
  };
  // Plays a failed request as two events, loading and then error, neither carrying data.
  const fail = () => {
    events.next({ requestId: RequestId.CARTA_FAMIGLIA, response: { status: statusOf(DataStatusEnum.LOADING) } });
    events.next({ requestId: RequestId.CARTA_FAMIGLIA, response: { status: statusOf(DataStatusEnum.ERROR) } });
    fixture.detectChanges();
  };
  // Gives null when the element is missing and an empty string when it is there without text, so a
  // test can tell an absent band from an empty one. Runs of white space collapse to one blank.
  const text = (selector: string) => host.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  // Names the state of the card area by the first marker found. `active` is what remains when none
  // of the other three is present, so tests that care about the codes also read the captions or
  // images.
  const view = () =>
    host.querySelector('generic-error')
      ? 'error'
      : host.querySelector('.family-card__skeleton')
        ? 'awaiting'
        : host.querySelector('.family-card__inactive')
          ? 'not active'
          : 'active';
  const captions = () => Array.from(host.querySelectorAll('.family-card__caption')).map((c) => c.textContent);
  const images = () => Array.from(host.querySelectorAll('.family-card__area img')).map((i) => i.getAttribute('src'));
  return { fixture, page, host, events, sent, header, inApp, copies, show, answer, fail, text, view, captions, images };
}

describe('family card HomePage', () => {
  it('sets its header and help, then asks for the card', () => {
    const { show, header, sent } = setup();
    show();
    expect(header.setHelp.mock.calls[0][0].helpId).toBe('familycard');
    expect(header.set).toHaveBeenCalledWith({
      title: 'Carta famiglia',
      description: 'Misure a sostegno della famiglia',
      textColor: '#fff',
      backgroundColor: '#682d61',
      img: undefined,
      hideNavigation: false,
    });
    // Compares the whole list, so a second request on entry would fail as well.
    expect(sent).toEqual([RequestId.CARTA_FAMIGLIA]);
  });

  // The last two rows have no label: `unknown_code` is not in the table, and `toString` is a name
  // plain objects inherit, which `statusLabel` rules out by looking at own keys. The band then
  // stays, with nothing after the colon.
  it.each([
    ['processing', 'STATO: ISTRUTTORIA IN CORSO'],
    ['need_integration', 'STATO: RICHIESTA INTEGRAZIONI'],
    ['sended', 'STATO: INVIATA'],
    ['expired', 'STATO: SCADUTA'],
    ['rejected', 'STATO: RIGETTATA'],
    ['disabled', 'STATO: REVOCATA'],
    ['revoked', 'STATO: REVOCATA'],
    ['revocation_request', 'STATO: RICHIESTA DI REVOCA'],
    ['withdrawn', 'STATO: RITIRATA'],
    ['unknown_code', 'STATO:'],
    ['toString', 'STATO:'],
  ])('status %s: band "%s", not-active view, no expiry', (status, band) => {
    const { show, answer, text, view } = setup();
    show();
    // The expiry date and both codes stay in the answer, so it is the status alone that hides
    // them.
    answer({ ...ACTIVE, status });
    expect(text('.family-card__status-band')).toBe(band);
    expect(text('.family-card__expiry')).toBeNull();
    expect(view()).toBe('not active');
    expect(text('.family-card__holder')).toBe('Giulia Rossi');
  });

  it('an active card shows the band in capitals with the expiry, both captions and both images', () => {
    const { show, answer, text, view, captions, images } = setup();
    show();
    answer(ACTIVE);
    expect([text('.family-card__status'), text('.family-card__expiry')]).toEqual([
      'STATO: ATTIVA',
      'SCADENZA: 31/05/2027',
    ]);
    expect(view()).toBe('active');
    expect(captions()).toEqual(['Il tuo QR Code', 'Il tuo Barcode']);
    expect(images()).toEqual([ACTIVE.qrcode, ACTIVE.barcode]);
  });

  // The status alone decides the view, so a missing code removes its own block and nothing else.
  // The number 5 counts as missing because `textOf` accepts only text.
  it.each([
    ['no barcode', { barcode: '' }, ['Il tuo QR Code']],
    ['no QR code', { qrcode: undefined }, ['Il tuo Barcode']],
    ['neither image', { qrcode: '', barcode: 5 }, []],
  ])('an active card with %s leaves its caption and image out', (_case, change, shown) => {
    const { show, answer, view, captions } = setup();
    show();
    answer({ ...ACTIVE, ...change });
    expect(view()).toBe('active');
    expect(captions()).toEqual(shown);
  });

  it('without a status: no band, the not-active view with its picture and text, the name still shown', () => {
    const { show, answer, host, text, view } = setup();
    show();
    answer({ nome_genitore_1: 'Laura' });
    // Unlike an unknown status, which keeps an empty band, a missing one removes the band
    // altogether.
    expect(text('.family-card__status-band')).toBeNull();
    expect(view()).toBe('not active');
    expect(host.querySelector('.family-card__inactive img')!.getAttribute('src')).toBe(
      '/assets/svg/no-family-card-active.svg',
    );
    expect(text('.family-card__inactive-text')).toBe(
      'Non hai ancora attivato Carta Famiglia. Scopri come fare per attivarla e quali sono i servizi a cui puoi accedere.',
    );
    // The surname is absent and leaves a trailing blank after the name, which the `text` helper
    // trims.
    expect(text('.family-card__holder')).toBe('Laura');
  });

  it('until its first answer says nothing of the card: a placeholder, no not-active text, no status band', () => {
    const { show, events, answer, view, host, text } = setup();
    show();
    events.next({ requestId: RequestId.CARTA_FAMIGLIA, response: { status: statusOf(DataStatusEnum.LOADING) } });
    expect(view()).toBe('awaiting');
    // Before an answer the page cannot know whether there is a card, so it must not claim that
    // none was activated.
    expect(host.textContent).not.toContain('Non hai ancora attivato');
    expect(host.querySelector('.family-card__status-band')).toBeNull();
    // The buttons do not depend on the card, so they are there while it is awaited.
    expect(host.querySelectorAll('explore-button').length).toBe(3);
    answer({ ...ACTIVE, status: 'expired' });
    expect(view()).toBe('not active');
    expect(text('.family-card__inactive-text')).toContain('Non hai ancora attivato');
  });

  it('keeps every answer it shows as the copy for use without a network, and nothing it does not show', () => {
    const { show, answer, fail, copies } = setup();
    // Fixes the clock so the fetch time handed to `keep` can be compared exactly.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    show();
    fail();
    // An array is no record, so it is not shown and, like the failure before it, must not be kept.
    answer([ACTIVE]);
    expect(copies.keep).not.toHaveBeenCalled();
    answer(ACTIVE);
    answer({ ...ACTIVE, status: 'revoked' });
    // A revoked answer is kept as well: it has to replace the active copy, or the old card would
    // still be offered without a network.
    expect(copies.keep.mock.calls).toEqual([
      [expect.objectContaining({ status: 'approved', qrcode: ACTIVE.qrcode }), 1_700_000_000_000],
      [expect.objectContaining({ status: 'revoked' }), 1_700_000_000_000],
    ]);
    vi.restoreAllMocks();
  });

  it('a new answer decides the view afresh', () => {
    const { page, show, answer, text, view } = setup();
    show();
    answer(ACTIVE);
    page.ionViewWillLeave();
    show();
    // Nothing has been answered since the page was entered again, so the card from the earlier
    // visit is still drawn until the next answer replaces it.
    expect(view()).toBe('active');
    answer({ ...ACTIVE, status: 'expired' });
    expect(view()).toBe('not active');
    expect(text('.family-card__expiry')).toBeNull();
  });

  it('a failure before any answer shows the generic error in the card area, buttons kept', () => {
    const { show, answer, fail, host, view, text } = setup();
    show();
    expect(view()).toBe('awaiting');
    fail();
    expect(view()).toBe('error');
    expect(text('.family-card__status-band')).toBeNull();
    expect(host.querySelectorAll('explore-button').length).toBe(3);
    // The error is not final: a later answer takes its place.
    answer(ACTIVE);
    expect(view()).toBe('active');
  });

  it('a failure after an answer keeps the card', () => {
    const { show, answer, fail, view, page } = setup();
    show();
    answer(ACTIVE);
    page.ionViewWillLeave();
    show();
    // With a card already known, the failed refresh must not replace it with the error view,
    // unlike the failure before any answer above.
    fail();
    expect(view()).toBe('active');
  });

  // The array holds a valid card, yet it must not be unwrapped: `readFamilyCard` accepts a record
  // only.
  it.each([
    ['an array', [ACTIVE]],
    ['a text', 'approved'],
  ])('an answer that is %s never throws and counts as unreadable', (_case, data) => {
    const { show, answer, view } = setup();
    show();
    answer(data);
    expect(view()).toBe('error');
  });

  it('ignores the event the bus replays and the events of other ids', () => {
    const { events, show, answer, view, text } = setup();
    // Sent before the page is entered, so the subject already holds a full active card at that
    // moment. Using it would show `active` instead of the placeholder.
    events.next({ requestId: RequestId.CARTA_FAMIGLIA, response: { data: ACTIVE } });
    show();
    expect(view()).toBe('awaiting');
    events.next({ requestId: RequestId.USERINFO, response: { data: ACTIVE } });
    // An error under another request's id must not turn the card area into the error view either.
    events.next({ requestId: RequestId.USERINFO, response: { status: statusOf(DataStatusEnum.ERROR) } });
    expect(view()).toBe('awaiting');
    // The page still listens after what it ignored, and the new first name shows that the card
    // comes from this event.
    answer({ ...ACTIVE, nome_genitore_1: 'Nuovo' });
    expect(text('.family-card__holder')).toBe('Nuovo Rossi');
  });

  it('the buttons open the applications, the explore group and the programme site in the in-app browser', async () => {
    const { show, host, inApp, fixture } = setup();
    const router = TestBed.inject(Router);
    show();
    const buttons = Array.from(host.querySelectorAll<HTMLButtonElement>('explore-button button'));
    // The colour is the header's `#682d61` as the DOM reports it: 68, 2d and 61 in hexadecimal are
    // 104, 45 and 97.
    expect(buttons.map((b) => [b.textContent!.trim(), b.style.color])).toEqual([
      ['Le mie pratiche', 'rgb(104, 45, 97)'],
      ['Esplora le risorse del servizio', 'rgb(104, 45, 97)'],
      ['Richiedi Carta Famiglia', 'rgb(104, 45, 97)'],
    ]);
    // The site button goes first, while the router is still at its start, so an unchanged `/`
    // shows that it opened the browser without navigating.
    buttons[2].click();
    await fixture.whenStable();
    expect(router.url).toBe('/');
    expect(inApp.open).toHaveBeenCalledWith(environment.FAMILY_CARD_SITE_URL, {
      clearCookies: false,
      fullscreen: true,
      addressBar: false,
      toolbar: true,
      toolbarTranslucent: false,
      zoom: false,
    });
    buttons[0].click();
    await fixture.whenStable();
    expect(router.url).toBe('/pratiche');
    buttons[1].click();
    await fixture.whenStable();
    expect(router.url).toBe('/linktree/familycard');
  });
});

describe('expiry date', () => {
  const local = (y: number, m: number, d: number) => [y, m, d];
  // Months are counted from one here, to match the way the expected dates are written.
  const parts = (date: Date | null) => (date ? [date.getFullYear(), date.getMonth() + 1, date.getDate()] : null);
  const epoch = Date.UTC(2027, 11, 31, 12);
  // Half an hour before midnight UTC, so zones east of Greenwich are already in 1 January 2028.
  // The expected parts are computed from the same instant, which keeps the case valid in whatever
  // zone the tests run.
  const instant = new Date('2027-12-31T23:30:00Z');

  // The day that does not exist is the subtle case: `new Date(2027, 1, 30)` rolls over to 2 March,
  // and `readExpiry` returns null because the parts no longer match the text.
  it.each([
    ['ISO date', '2027-12-31', local(2027, 12, 31)],
    ['ISO date-time', '2027-12-31T10:30:00', local(2027, 12, 31)],
    ['ISO date-time with zone, in the local zone', '2027-12-31T23:30:00Z', parts(instant)],
    ['epoch milliseconds', epoch, parts(new Date(epoch))],
    ['missing', undefined, null],
    ['null', null, null],
    ['words', 'domani', null],
    ['a day that does not exist', '2027-02-30', null],
    ['Italian order', '31/12/2027', null],
    ['not a number', Number.NaN, null],
    ['a record', { giorno: 1 }, null],
  ])('%s', (_case, value, expected) => {
    expect(parts(readExpiry(value))).toEqual(expected);
  });

  it('a calendar date stays that day west of Greenwich', () => {
    vi.stubEnv('TZ', 'America/Los_Angeles');
    try {
      // Proves that the zone change took effect: midnight UTC on the 31st is 16:00 on the 30th in
      // Los Angeles. Without that shift the next check would pass without testing anything.
      expect(new Date('2027-12-31').getDate()).toBe(30);
      expect(parts(readExpiry('2027-12-31'))).toEqual([2027, 12, 31]);
    } finally {
      // In `finally`, so the zone is restored for later tests even when an expectation fails.
      vi.unstubAllEnvs();
    }
  });
});
