/*
 * Runs DashboardPage against a fake event bus and stubbed platform services. A test calls setup,
 * shows the page, pushes answers into the bus and reads what came out: ids sent, alert options
 * recorded, header calls or rendered cards. The groups cover reading the published version, the
 * update offer, the push topic and the service cards. Work the page starts without waiting for it,
 * such as push registration or opening the store, needs settle or whenStable before its outcome
 * can be checked.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { environment } from '../../../../environments/environment';
import { Logger } from '../../../core/platform/logger';
import { PlatformInfo } from '../../../core/platform/platform-info';
import { PushNotifications } from '../../../core/platform/push-notifications';
import { SystemBrowser } from '../../../core/platform/system-browser';
import { BackendApi } from '../../../core/services/backend-api';
import { BusEvent, START_EVENT } from '../../../core/services/bus-event';
import { HeaderDataService } from '../../../core/services/header-data-service';
import { JWTService } from '../../../core/services/jwt-service';
import { RequestId } from '../../../core/services/request-id';
import { RequestManagerService } from '../../../core/services/request-manager-service';
import { DashboardPage, UPDATE_ALERT } from './dashboard-page';
import { leadingWholeNumber } from './version-number';
import { AlertPresenter } from '../../../shared/uikit/alert-presenter';

@Component({ template: '' })
class Blank {}

interface AlertOptions {
  header?: string;
  message?: string;
  buttons?: (string | { text: string; role?: string; handler?: () => void })[];
}

/**
 * One service per case of stato: enabled, missing and disabled. The order matters, as the tap test
 * picks its cards by index.
 */
const SERVICES = [
  { nome: 'familycard', titolo: 'Carta Famiglia', descrizione: 'Misure', colore: '#682d61', stato: 'enabled' },
  { nome: 'nidi', titolo: 'Nidi', descrizione: 'Servizi 0-6', colore: '#254C94' },
  { nome: 'salute', titolo: 'Salute', descrizione: 'Presto', colore: '#8A8F98', stato: 'disabled' },
];

/**
 * By default push is null, so the page takes the path without push, and the platform is 'web'.
 * Each call builds its own bus, mocks and recording arrays, so nothing carries over between tests.
 */
function setup(options: { push?: Partial<Record<keyof PushNotifications, unknown>> | null; platform?: string } = {}) {
  // A BehaviorSubject hands its latest event to each new subscriber, which is what lets the tests
  // check how the page treats a replayed answer.
  const events = new BehaviorSubject<BusEvent>(START_EVENT);
  const sent: number[] = [];
  const alertsShown: AlertOptions[] = [];
  const alerts = { present: vi.fn(async (opts: AlertOptions) => void alertsShown.push(opts)) };
  const header = { reset: vi.fn(), set: vi.fn(), setHelp: vi.fn() };
  const logger = { info: vi.fn(), error: vi.fn() };
  const systemBrowser = { open: vi.fn().mockResolvedValue(undefined) };
  TestBed.configureTestingModule({
    imports: [DashboardPage],
    providers: [
      provideRouter([{ path: '**', component: Blank }]),
      provideTranslateService(),
      { provide: RequestManagerService, useValue: { listen: () => events.asObservable() } },
      { provide: BackendApi, useValue: { send: (id: number) => (sent.push(id), true) } },
      { provide: HeaderDataService, useValue: header },
      { provide: JWTService, useValue: { getCodiceFiscale: () => 'RSSMRA80A01H501U' } },
      { provide: PushNotifications, useValue: options.push ?? null },
      { provide: PlatformInfo, useValue: { name: () => options.platform ?? 'web', languageTag: () => 'it-IT' } },
      { provide: SystemBrowser, useValue: systemBrowser },
      { provide: AlertPresenter, useValue: alerts },
      { provide: Logger, useValue: logger },
    ],
  });
  const fixture = TestBed.createComponent(DashboardPage);
  const page = fixture.componentInstance;
  const host = fixture.nativeElement as HTMLElement;
  // The Ionic lifecycle hook is called by hand, since the component is created without an outlet
  // that would fire it.
  const show = () => {
    page.ionViewWillEnter();
    fixture.detectChanges();
  };
  const answer = (requestId: number, data: unknown) => {
    events.next({ requestId, response: { data } });
    fixture.detectChanges();
  };
  // A zero timeout fires after the promise steps already queued, so chains of immediately settled
  // mocks have run through when it resolves. A promise that stays pending, like register below, is
  // not waited for.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const cardNames = () => Array.from(host.querySelectorAll('.service-card__name')).map((n) => n.textContent);
  return {
    fixture,
    page,
    host,
    events,
    sent,
    alerts,
    alertsShown,
    header,
    logger,
    systemBrowser,
    show,
    answer,
    settle,
    cardNames,
  };
}

describe('version reading', () => {
  // The alert column of the next table holds only while this is 1: a published 2 is newer, a
  // published 1 is not.
  it('compares with an app version of 1', () => expect(environment.APP_VERSION).toBe(1));

  // Columns are the value sent, the whole number read from it and whether the alert appears. For
  // example 2.7 becomes the text '2.7' and reads as 2, and 1 < 2 raises the alert; '1.9' reads as
  // 1, and 1 < 1 does not. 'v2' has no leading digits, so there is nothing to compare.
  it.each([
    ['2', 2, true],
    ['2.0', 2, true],
    [3, 3, true],
    [2.7, 2, true],
    [' 3x', 3, true],
    ['1', 1, false],
    ['1.9', 1, false],
    ['0', 0, false],
    ['-1', -1, false],
    ['+4', 4, true],
    ['v2', null, false],
    ['', null, false],
    [undefined, null, false],
    [null, null, false],
  ])('versione %j reads as %s: alert %s', async (versione, number, alert) => {
    expect(leadingWholeNumber(versione)).toBe(number);
    const { show, answer, settle, alertsShown } = setup();
    show();
    // For undefined the record lacks the member altogether, as an answer without a version would.
    answer(RequestId.APP_VERSION, versione === undefined ? { altro: 1 } : { versione });
    await settle();
    expect(alertsShown.map((a) => a.header)).toEqual(alert ? [UPDATE_ALERT.header] : []);
  });

  it('a version answer of the wrong shape raises nothing', async () => {
    const { show, answer, settle, alertsShown } = setup();
    show();
    // Both hold a 9, which would be newer than 1, but neither is a record with a versione member.
    answer(RequestId.APP_VERSION, ['9']);
    answer(RequestId.APP_VERSION, '9');
    await settle();
    expect(alertsShown).toEqual([]);
  });
});

describe('update alert', () => {
  it('has the texts and buttons of the update offer', async () => {
    const { show, answer, settle, alertsShown } = setup();
    show();
    answer(RequestId.APP_VERSION, { versione: '2' });
    await settle();
    expect(alertsShown[0].header).toBe('Aggiorna la tua app');
    expect(alertsShown[0].message).toBe(
      "La tua app non è aggiornata all'ultima versione, questo potrebbe comprometterne le funzionalità. Clicca su 'aggiorna' qui sotto per aggiornarla",
    );
    const buttons = alertsShown[0].buttons as { text: string; role?: string }[];
    expect(buttons.map((b) => [b.text, b.role])).toEqual([
      ['Annulla', 'cancel'],
      ['Aggiorna', 'confirm'],
    ]);
  });

  it.each([
    ['android', environment.STORE_URL_ANDROID],
    ['ios', environment.STORE_URL_IOS],
    ['web', environment.STORE_URL_IOS],
  ])('"Aggiorna" on %s opens %s in the system browser', async (platform, store) => {
    const { show, answer, settle, alertsShown, systemBrowser } = setup({ platform });
    show();
    answer(RequestId.APP_VERSION, { versione: 5 });
    await settle();
    const buttons = alertsShown[0].buttons as { text: string; handler?: () => void }[];
    // The cancel button carries a role and no handler, hence the optional call; dismissing must
    // leave the store closed.
    buttons.find((b) => b.text === 'Annulla')!.handler?.();
    expect(systemBrowser.open).not.toHaveBeenCalled();
    buttons.find((b) => b.text === 'Aggiorna')!.handler!();
    // openStore calls the browser from a then callback, so the call is not yet made when the
    // handler returns.
    await settle();
    expect(systemBrowser.open.mock.calls).toEqual([[store]]);
  });

  it('comes back once at each showing, not for the answer the bus replays', async () => {
    const { page, show, answer, settle, alertsShown } = setup();
    show();
    answer(RequestId.APP_VERSION, { versione: '2' });
    page.ionViewWillLeave();
    // Nobody listens at this point, but the bus keeps the event as its latest value and replays it
    // when the page is shown again. The count must stay at 1 until a new answer arrives.
    answer(RequestId.APP_VERSION, { versione: '2' });
    show();
    await settle();
    expect(alertsShown.length).toBe(1);
    answer(RequestId.APP_VERSION, { versione: '2' });
    await settle();
    expect(alertsShown.length).toBe(2);
  });
});

describe('push topic', () => {
  const granted = () => ({
    isAvailable: () => true,
    requestPermission: vi.fn().mockResolvedValue('granted'),
    // Registration never finishes: the subscription must not wait for it.
    register: vi.fn(() => new Promise<void>(() => undefined)),
    subscribeToTopic: vi.fn().mockResolvedValue(undefined),
  });

  // After the overrides, the columns say whether register is called, whether a subscription is
  // tried and which message the user sees. A refused or failed permission stops before both calls
  // and stays silent; a failed subscription was still tried, so its column is true.
  it.each([
    ['granted', {}, true, true, null],
    ['denied', { requestPermission: vi.fn().mockResolvedValue('denied') }, false, false, null],
    ['prompt', { requestPermission: vi.fn().mockResolvedValue('prompt') }, false, false, null],
    [
      'permission request failing',
      { requestPermission: vi.fn().mockRejectedValue(new Error('boom')) },
      false,
      false,
      null,
    ],
    [
      'subscription failing',
      { subscribeToTopic: vi.fn().mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE')) },
      true,
      true,
      'SERVICE_NOT_AVAILABLE',
    ],
    [
      'subscription failing with a text',
      { subscribeToTopic: vi.fn().mockRejectedValue('topic refused') },
      true,
      true,
      'topic refused',
    ],
  ])('%s', async (_case, overrides, registers, subscribes, alertText) => {
    const push = { ...granted(), ...overrides };
    const { show, settle, alertsShown, logger } = setup({ push });
    show();
    await settle();
    expect(push.register).toHaveBeenCalledTimes(registers ? 1 : 0);
    expect(push.subscribeToTopic.mock.calls).toEqual(subscribes ? [['RSSMRA80A01H501U']] : []);
    expect(alertsShown.map((a) => a.message)).toEqual(alertText ? [alertText] : []);
    expect(logger.info.mock.calls.some(([text]) => text === 'subscribed to topic')).toBe(subscribes && !alertText);
  });

  it('a build without its push configuration is refused as unavailable, and that is logged, not shown', async () => {
    // The code member is what sets this failure apart: with the same message and no code,
    // errorText would hand the message to an alert.
    const unconfigured = Object.assign(
      new Error('Firebase is not configured: GoogleService-Info.plist is missing from the app bundle.'),
      { code: 'UNAVAILABLE' },
    );
    const push = { ...granted(), subscribeToTopic: vi.fn().mockRejectedValue(unconfigured) };
    const { show, settle, alertsShown, logger } = setup({ push });
    show();
    await settle();
    expect(alertsShown).toEqual([]);
    expect(logger.error.mock.calls.some(([text]) => text === 'push unavailable, topic not subscribed')).toBe(true);
  });

  it('where push is not available nothing is asked, and the rest runs as usual', () => {
    const push = { ...granted(), isAvailable: () => false };
    const { show, sent, header } = setup({ push });
    // No settle is needed: the page returns from its push work before the first await.
    show();
    expect(push.requestPermission).not.toHaveBeenCalled();
    expect(header.reset).toHaveBeenCalled();
    expect(sent).toEqual([RequestId.SERVIZI, RequestId.APP_VERSION]);
  });
});

describe('services', () => {
  it('resets the header, asks for services then version, and draws the cards in answer order', () => {
    const { show, answer, sent, header, cardNames, host } = setup();
    show();
    expect(header.reset).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([RequestId.SERVIZI, RequestId.APP_VERSION]);
    expect(cardNames()).toEqual([]);
    expect(host.querySelector('.dashboard__footer img')!.getAttribute('src')).toBe(
      '/assets/image/regione-valdara-logo.png',
    );
    answer(RequestId.SERVIZI, SERVICES);
    expect(cardNames()).toEqual(['Carta Famiglia', 'Nidi', 'Salute']);
  });

  it('keeps its cards through loading, failures, other ids and answers that are not lists', () => {
    const { show, answer, events, cardNames, fixture } = setup();
    show();
    answer(RequestId.SERVIZI, SERVICES);
    // None of the next three events may touch the cards: one has no data, one carries a record
    // where a list is due, and one belongs to another request.
    events.next({ requestId: RequestId.SERVIZI, response: {} });
    answer(RequestId.SERVIZI, { nome: 'x' });
    answer(RequestId.MESSAGGI, [{ titolo: 'altro' }]);
    fixture.detectChanges();
    expect(cardNames()).toEqual(['Carta Famiglia', 'Nidi', 'Salute']);
    // An empty list is a real answer, unlike the ones above, so it clears the cards.
    answer(RequestId.SERVIZI, []);
    expect(cardNames()).toEqual([]);
  });

  it('reads fields of the wrong type as missing', () => {
    const { show, answer, cardNames, host } = setup();
    show();
    // Of three entries only the record becomes a card. Its numeric title and array colour count as
    // missing, so the card shows its own default text and colour.
    answer(RequestId.SERVIZI, [{ titolo: 5, colore: ['#000'], nome: 'x' }, 'not a record', null]);
    expect(cardNames()).toEqual(['Servizio presto in arrivo']);
    expect(host.querySelector('service-emblem path')!.getAttribute('fill')).toBe('#254C94');
  });

  it('a tap sets the header before the route opens; a disabled card does neither', async () => {
    const { show, answer, host, header, fixture } = setup();
    const router = TestBed.inject(Router);
    show();
    answer(RequestId.SERVIZI, SERVICES);
    const cards = host.querySelectorAll<HTMLButtonElement>('app-service-card button');
    cards[2].click();
    await fixture.whenStable();
    expect(header.set).not.toHaveBeenCalled();
    expect(router.url).toBe('/');
    let urlWhenSet = '';
    // Notes the URL at the moment the header is set. Finding '/' there proves that the header
    // changed before the navigation ended.
    header.set.mockImplementation(() => (urlWhenSet = router.url));
    cards[1].click();
    await fixture.whenStable();
    expect(header.set.mock.calls).toEqual([
      [
        {
          title: 'Nidi',
          description: 'Servizi 0-6',
          textColor: '#fff',
          backgroundColor: '#254C94',
          img: undefined,
          hideNavigation: false,
        },
      ],
    ]);
    expect(urlWhenSet).toBe('/');
    expect(router.url).toBe('/service/nidi');
  });
});
