/*
 * Drives the profile page through a fake answer stream and reads back the rows it renders.
 * `publish` plays the back end by pushing events, `send` records the requests, and the token
 * service double returns whatever `codiceFiscale` holds at that moment. Tests open the page first
 * and publish afterwards, so the answers travel through the page's own listener and
 * `readUserInfo`.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { DataStatus } from '../../../core/bean/data-status';
import { BackendApi } from '../../../core/services/backend-api';
import { BusEvent } from '../../../core/services/bus-event';
import { HeaderDataService } from '../../../core/services/header-data-service';
import { JWTService } from '../../../core/services/jwt-service';
import { RequestId } from '../../../core/services/request-id';
import { RequestManagerService } from '../../../core/services/request-manager-service';
import { ProfiloPage } from './profilo-page';

const CF = 'RSSGLI85C52L219D';

describe('ProfiloPage', () => {
  let events: BehaviorSubject<BusEvent>;
  let send: ReturnType<typeof vi.fn>;
  let header: { set: ReturnType<typeof vi.fn>; setHelp: ReturnType<typeof vi.fn> };
  let codiceFiscale: string | null;

  // Leaving out `data` gives an answer that carries a status but no content; another `requestId`
  // plays an answer meant for someone else.
  const publish = (data?: unknown, requestId = RequestId.USERINFO): void =>
    events.next({ requestId, response: { status: new DataStatus(), data } });

  function open() {
    const fixture = TestBed.createComponent(ProfiloPage);
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    const rows = (): string[][] => {
      fixture.detectChanges();
      return [...(fixture.nativeElement as HTMLElement).querySelectorAll('.profilo__row')].map((item) =>
        [...item.querySelectorAll('h2, p')].map((line) => line.textContent ?? ''),
      );
    };
    return { page, fixture, rows };
  }

  beforeEach(() => {
    // A BehaviorSubject hands its current event to a new subscriber, so the page receives this
    // one, with id -1 and an empty response, as soon as it listens.
    events = new BehaviorSubject<BusEvent>({ requestId: -1, response: {} });
    send = vi.fn();
    header = { set: vi.fn(), setHelp: vi.fn() };
    codiceFiscale = CF;
    TestBed.configureTestingModule({
      providers: [
        { provide: RequestManagerService, useValue: { listen: () => events.asObservable() } },
        { provide: BackendApi, useValue: { send } },
        { provide: HeaderDataService, useValue: header },
        { provide: JWTService, useValue: { getCodiceFiscale: () => codiceFiscale } },
      ],
    });
  });

  it('sets header and help, asks for user info on every showing', () => {
    const { page } = open();
    page.ionViewWillEnter();
    expect(header.set).toHaveBeenLastCalledWith({ title: 'Profilo' });
    expect(header.setHelp.mock.lastCall?.[0].helpId).toBe('profilo');
    // The second showing adds no listener but does send the request again, which is how the data
    // gets refreshed.
    expect(send.mock.calls).toEqual([[RequestId.USERINFO], [RequestId.USERINFO]]);
  });

  // The name row hangs on the first name: 'Rossi' alone gives no row, while 'Giulia' alone gives
  // 'Giulia ' with the joining space kept. Values that are not text become empty, so the phone
  // 3331234 given as a number loses its row. The tax code comes from the token service and
  // therefore shows in every case, even for an array or no data.
  it.each<[string, unknown, string[][]]>([
    [
      'a full record, extra members ignored',
      {
        first_name: 'Giulia',
        last_name: 'Rossi',
        email: 'g@x.example',
        phone: '+39 347',
        members: [{ first_name: 'Luca' }],
      },
      [
        ['Nome e cognome', 'Giulia Rossi'],
        ['Email', 'g@x.example'],
        ['Telefono', '+39 347'],
        ['Codice Fiscale', CF],
      ],
    ],
    ['last name alone', { last_name: 'Rossi', email: '', phone: null }, [['Codice Fiscale', CF]]],
    [
      'first name alone',
      { first_name: 'Giulia' },
      [
        ['Nome e cognome', 'Giulia '],
        ['Codice Fiscale', CF],
      ],
    ],
    ['numbers in place of texts', { first_name: 4, email: 5, phone: 3331234 }, [['Codice Fiscale', CF]]],
    ['an array', [{ first_name: 'Giulia' }], [['Codice Fiscale', CF]]],
    ['no answer yet', undefined, [['Codice Fiscale', CF]]],
  ])('rows for %s', (_case, data, expected) => {
    const { rows } = open();
    publish(data);
    expect(rows()).toEqual(expected);
  });

  it('keeps the values after a failed refresh and reads the tax code anew each showing', () => {
    const { page, rows } = open();
    publish({ first_name: 'Giulia', last_name: 'Rossi', email: 'g@x.example' });
    page.ionViewWillEnter();
    // Three events that must leave the shown values alone, each for its own reason: no data, an
    // array where a record is expected, and a valid record under another request id.
    publish(undefined);
    publish(['not a record']);
    publish({ first_name: 'Other' }, RequestId.USERINFO_PIN);
    // Changed between two showings, so the new code can appear only if `ionViewWillEnter` reads it
    // again.
    codiceFiscale = 'DMOTST80A01H501U';
    page.ionViewWillEnter();
    expect(rows()).toEqual([
      ['Nome e cognome', 'Giulia Rossi'],
      ['Email', 'g@x.example'],
      ['Codice Fiscale', 'DMOTST80A01H501U'],
    ]);
  });

  it('keeps one listener for its whole life and drops it when destroyed', () => {
    const { page, fixture } = open();
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    expect(events.observed).toBe(true);
    fixture.destroy();
    // `observed` stays true while even one subscription is left, so false here shows that none of
    // the three showings left a listener behind.
    expect(events.observed).toBe(false);
  });
});
