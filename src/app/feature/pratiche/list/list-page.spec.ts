/*
 * Tests the pratiche list from its text helpers up to the rendered page. The helper suites call
 * the functions directly; the page suite replaces the request manager, the back-end calls and the
 * header with stubs made anew before each test. Answers are pushed through one shared subject,
 * pass the page's listener and reader into its signals, and are read back from the DOM. Tests that
 * look at the page open it, push answers and then read, and each read runs change detection first.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { DataStatus } from '../../../core/bean/data-status';
import { DataStatusEnum } from '../../../core/bean/data-status-enum';
import { BackendApi } from '../../../core/services/backend-api';
import { BusEvent } from '../../../core/services/bus-event';
import { HeaderDataService } from '../../../core/services/header-data-service';
import { RequestId } from '../../../core/services/request-id';
import { RequestManagerService } from '../../../core/services/request-manager-service';
import { ListPage } from './list-page';
import { praticaDay, praticaStateText, readPratiche } from './pratica';

const EMPTY_TEXT = 'Al momento non è presente nessuna pratica';

describe('praticaStateText', () => {
  it.each([
    ['processing', 'bonus_nido', 'Istruttoria in corso'],
    ['need_integration', 'bonus_nido', 'Richiede integrazioni'],
    ['sended', 'bonus_nido', 'Inviata'],
    ['approved', 'carta_famiglia', 'Attiva'],
    ['approved', 'bonus_nido', 'Approvato'],
    ['expired', 'carta_famiglia', 'Scaduta'],
    ['rejected', 'bonus_nido', 'Rigettata'],
    ['disabled', 'bonus_nido', 'Revocata'],
    ['revoked', 'bonus_nido', 'Revocata'],
    ['revocation_request', 'bonus_nido', 'Revocata'],
    ['archiviata', 'bonus_nido', ''],
    ['toString', 'bonus_nido', ''],
    ['', 'bonus_nido', ''],
    ['approved', '', ''],
    ['processing', '', ''],
  ])('%s with tipo "%s" -> "%s"', (code, tipo, expected) => {
    // The table gives the code first, but the function takes tipo first. The 'toString' row guards
    // against names inherited from Object.prototype, which a plain lookup in the text table would
    // find.
    expect(praticaStateText(tipo, code)).toBe(expected);
  });
});

describe('praticaDay', () => {
  it.each([
    ['2026-06-10', '10/06/2026'],
    ['2026-01-05T10:30:00', '05/01/2026'],
    ['not a date', ''],
    ['', ''],
    [null, ''],
    [{ day: 1 }, ''],
  ])('%j -> "%s"', (created, expected) => {
    expect(praticaDay(created)).toBe(expected);
  });
});

describe('ListPage', () => {
  let events: BehaviorSubject<BusEvent>;
  let send: ReturnType<typeof vi.fn>;
  let header: { set: ReturnType<typeof vi.fn>; setHelp: ReturnType<typeof vi.fn> };

  // Pushes data under a fresh DataStatus, which the page does not take as a failure; a failing
  // answer is built by hand in the test that needs it.
  const answer = (data: unknown): void =>
    events.next({ requestId: RequestId.PRATICHE, response: { status: new DataStatus(), data } });

  function open(): { page: ListPage; text: () => string; rows: () => string[][]; has: (selector: string) => boolean } {
    const fixture = TestBed.createComponent(ListPage);
    const page = fixture.componentInstance;
    // No Ionic outlet runs here, so the entry hook is called by hand; it starts the listener and
    // sends the request.
    page.ionViewWillEnter();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return {
      page,
      has: (selector: string) => {
        fixture.detectChanges();
        return root.querySelector(selector) !== null;
      },
      text: () => {
        fixture.detectChanges();
        return root.textContent ?? '';
      },
      rows: () => {
        fixture.detectChanges();
        return [...root.querySelectorAll('.pratiche__row')].map((item) =>
          [...item.querySelectorAll('h2, p')].map((line) => line.textContent?.trim() ?? ''),
        );
      },
    };
  }

  beforeEach(() => {
    // A BehaviorSubject hands its latest event to every new subscriber, so it needs a first one;
    // -1 with an empty response leaves the page waiting.
    events = new BehaviorSubject<BusEvent>({ requestId: -1, response: {} });
    send = vi.fn();
    header = { set: vi.fn(), setHelp: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: RequestManagerService, useValue: { listen: () => events.asObservable() } },
        { provide: BackendApi, useValue: { send } },
        { provide: HeaderDataService, useValue: header },
      ],
    });
  });

  it('sets header and help and asks for the register on every showing', () => {
    const { page } = open();
    // Leaving stops the listener before the second entry adds it again, in the order Ionic would
    // call the hooks.
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    expect(send.mock.calls).toEqual([[RequestId.PRATICHE], [RequestId.PRATICHE]]);
    expect(header.set).toHaveBeenLastCalledWith({ title: 'Pratiche' });
    expect(header.setHelp.mock.lastCall?.[0].helpId).toBe('pratiche');
  });

  it('says nothing of the register before an answer, the generic error after a first failure, the empty text for []', () => {
    const view = open();
    expect(view.text()).not.toContain(EMPTY_TEXT);
    expect(view.has('.pratiche__skeleton')).toBe(true);
    const failed = new DataStatus();
    failed.setDataStatus(DataStatusEnum.ERROR);
    // No list has arrived yet, so the failure callback finds pratiche undefined and turns the
    // error on.
    events.next({ requestId: RequestId.PRATICHE, response: { status: failed } });
    expect(view.text()).not.toContain(EMPTY_TEXT);
    expect(view.has('generic-error')).toBe(true);
    // An empty array is still a register: it sets pratiche to [] and clears the earlier failure.
    answer([]);
    expect(view.text()).toContain(EMPTY_TEXT);
    expect(view.has('generic-error')).toBe(false);
    expect(view.rows()).toEqual([]);
  });

  it('shows rows in answer order and keeps them across failures and wrong shapes', () => {
    const view = open();
    answer([
      { nome: 'Voucher sport', tipo: 'sport', status_item: 'processing', created: '2026-11-28' },
      { nome: 'Carta Famiglia 2026', tipo: 'carta_famiglia', status_item: 'approved', created: '2026-06-10' },
      { nome: 'Richiesta informazioni', tipo: '', status_item: 'processing', created: '2026-12-01' },
      { nome: 'Senza tipo', status_item: 'approved', created: '2026-12-02' },
      { nome: 'Domanda di prova', tipo: 'altro', status_item: 'archiviata', created: '2023-11-30' },
    ]);
    const expected = [
      ['Voucher sport - Istruttoria in corso', '28/11/2026'],
      ['Carta Famiglia 2026 - Attiva', '10/06/2026'],
      ['Richiesta informazioni -', '01/12/2026'],
      ['Senza tipo -', '02/12/2026'],
      ['Domanda di prova -', '30/11/2023'],
    ];
    expect(view.rows()).toEqual(expected);
    expect(view.text()).not.toContain(EMPTY_TEXT);

    // The three PRATICHE events carry no list, so the reader gives undefined and the rows stay.
    // The MESSAGGI event does carry a valid empty list and would clear the rows if request ids
    // were not told apart.
    events.next({ requestId: RequestId.PRATICHE, response: { status: new DataStatus() } });
    answer({ nome: 'object, not a list' });
    answer('text');
    events.next({ requestId: RequestId.MESSAGGI, response: { status: new DataStatus(), data: [] } });
    expect(view.rows()).toEqual(expected);
  });

  it('skips entries that are no records and reads fields of the wrong type as empty', () => {
    expect(readPratiche([null, 3, 'x', [], { nome: 7, tipo: 'bonus', status_item: 'sended' }])).toEqual([
      { nome: '', tipo: 'bonus', status_item: 'sended', created: undefined },
    ]);
    const view = open();
    // The null is dropped. In the other entry tipo and status_item read as empty text, so no state
    // follows the dash, and an object as created gives no day.
    answer([null, { nome: 'Voucher', tipo: ['x'], status_item: 9, created: {} }]);
    expect(view.rows()).toEqual([['Voucher -', '']]);
  });
});
