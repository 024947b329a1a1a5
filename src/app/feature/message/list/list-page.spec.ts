/*
 * Tests the message list page against a fake bus, with mocks for sending, modals, header and
 * logger and a fake app lifecycle. The page is created and rendered before each test but not
 * entered, so tests that need a showing call the Ionic hooks themselves. Answers are published as
 * bus events and read back from the DOM. Most tests of opening a message call the page directly,
 * so that they can await it. Tests of delays switch to fake timers, which are taken back after
 * each test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject } from 'rxjs';
import { DataStatus } from '../../../core/bean/data-status';
import { AppLifecycle } from '../../../core/platform/app-lifecycle';
import { Logger } from '../../../core/platform/logger';
import { FakeAppLifecycle } from '../../../core/platform/testing/platform-fakes';
import { BackendApi } from '../../../core/services/backend-api';
import { BusEvent, START_EVENT } from '../../../core/services/bus-event';
import { HeaderDataService } from '../../../core/services/header-data-service';
import { RequestId } from '../../../core/services/request-id';
import { RequestManagerService } from '../../../core/services/request-manager-service';
import { LOADING_TEXT as LOADING } from '../../../shared/uikit/components/list-skeleton/list-skeleton-component';
import { MessageDetailComponent } from '../../../shared/uikit/components/message-detail/message-detail-component';
import { MessageRecord } from '../../../shared/uikit/components/message-group/message-record';
import { ListPage } from './list-page';

const UUID = '6f1c2a9e-3b4d-4e5f-8a71-0c2d3e4f5a61';

/**
 * The id replaces the last two characters of the uuid, so id 7 ends in 07 and small ids give
 * distinct uuids.
 */
const msg = (id: number, stato: string, titolo = `m${id}`): MessageRecord => ({
  id,
  uuid: `${UUID.slice(0, -2)}${String(id).padStart(2, '0')}`,
  stato,
  titolo,
  data: '2026-12-21T14:05:00+01:00',
});

describe('ListPage', () => {
  let fixture: ComponentFixture<ListPage>;
  let page: ListPage;
  let events: BehaviorSubject<BusEvent>;
  let send: ReturnType<typeof vi.fn>;
  let create: ReturnType<typeof vi.fn>;
  let present: ReturnType<typeof vi.fn>;
  // Counts how often the bus is asked for its events, to show that further showings add no
  // listener.
  let listens: number;
  let lifecycle: FakeAppLifecycle;
  const header = { set: vi.fn(), setHelp: vi.fn() };

  beforeEach(() => {
    events = new BehaviorSubject<BusEvent>(START_EVENT);
    listens = 0;
    lifecycle = new FakeAppLifecycle();
    send = vi.fn(() => true);
    present = vi.fn(async () => undefined);
    create = vi.fn(async () => ({ present }));
    // The header object is made once for all tests, so its recorded calls have to be cleared here;
    // the other mocks are made anew.
    header.set.mockClear();
    header.setHelp.mockClear();
    TestBed.configureTestingModule({
      providers: [
        { provide: RequestManagerService, useValue: { listen: () => (listens++, events.asObservable()) } },
        { provide: BackendApi, useValue: { send } },
        { provide: ModalController, useValue: { create } },
        { provide: HeaderDataService, useValue: header },
        { provide: Logger, useValue: { info: vi.fn(), error: vi.fn() } },
        { provide: AppLifecycle, useValue: lifecycle },
      ],
    });
    // The constructor already subscribes to the bus, so answers reach the page in tests that never
    // enter it.
    fixture = TestBed.createComponent(ListPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  // Also runs when a test fails halfway, so fake timers do not leak into the next one.
  afterEach(() => vi.useRealTimers());

  const host = () => fixture.nativeElement as HTMLElement;
  // Publishes a list answer and renders at once, so a test can read the DOM on the next line.
  const answer = (data: unknown) => {
    events.next({ requestId: RequestId.MESSAGGI, response: { status: new DataStatus(), data } });
    fixture.detectChanges();
  };
  const texts = (selector: string) => [...host().querySelectorAll(selector)].map((e) => e.textContent?.trim());
  // The view's panel: the tabs above it scroll with it now, inside the content.
  const content = () => host().querySelector('[role="tabpanel"]')?.textContent?.trim();
  // Clicks the tab as a user would: 0 is the received view, 1 the archived one.
  const select = (view: 0 | 1) => {
    (host().querySelectorAll('.selector__button')[view] as HTMLElement).click();
    fixture.detectChanges();
  };

  it('sets header and help and asks for the list each time it is shown, with one listener for its life', () => {
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    expect(header.set).toHaveBeenCalledTimes(2);
    expect(header.set).toHaveBeenLastCalledWith({ title: 'Messaggi' });
    expect(header.setHelp.mock.calls[1][0].helpId).toBe('messaggi');
    expect(send.mock.calls).toEqual([[RequestId.MESSAGGI], [RequestId.MESSAGGI]]);
    // The one call comes from the constructor; neither of the two entries adds another.
    expect(listens).toBe(1);
  });

  it('asks again on a return to the front and on a higher unread count while shown, not once left', () => {
    const count = (n: number) => events.next({ requestId: RequestId.MESSAGGI_COUNT, response: { data: { count: n } } });
    page.ionViewWillEnter();
    // The first count has nothing to be compared with, so it only sets the base of 2 for the
    // counts below.
    count(2);
    send.mockClear();
    // A return to the front goes through refresh, which asks for the list first and then the
    // count.
    lifecycle.comeBack();
    expect(send.mock.calls).toEqual([[RequestId.MESSAGGI], [RequestId.MESSAGGI_COUNT]]);
    send.mockClear();
    // A message read lowers the count: nothing new to fetch. A new one raises it.
    count(1);
    expect(send).not.toHaveBeenCalled();
    // Compared with the last count heard, 1, and not with the highest, 2.
    count(3);
    expect(send.mock.calls).toEqual([[RequestId.MESSAGGI]]);
    send.mockClear();
    page.ionViewWillLeave();
    lifecycle.comeBack();
    // Higher than 3, but the page has been left, so the count is noted and no list is fetched.
    count(5);
    expect(send).not.toHaveBeenCalled();
  });

  it('says nothing of the messages before an answer, the empty texts for {}, and ignores events without data', () => {
    // Only the placeholder, whose one text is its polite "loading".
    expect(content()).toBe(LOADING);
    // An answer without data neither fills the view nor ends the waiting; the count event after it
    // has another request id and leaves the list alone.
    events.next({ requestId: RequestId.MESSAGGI, response: { status: new DataStatus() } });
    events.next({ requestId: RequestId.MESSAGGI_COUNT, response: { data: { regular: {} } } });
    fixture.detectChanges();
    expect(content()).toBe(LOADING);
    expect(texts('.selector__button--selected')).toEqual(['Ricevuti']);

    // Empty objects are readable views without messages, which get a text of their own; a view
    // that cannot be read stays blank instead.
    answer({ regular: {}, archived: {} });
    expect(content()).toBe('Nessun messaggio presente');
    select(1);
    expect(texts('.selector__button--selected')).toEqual(['Archiviati']);
    expect(content()).toBe('Nessun messaggio archiviato');
  });

  it.each([
    ['no regular', { archived: {} }],
    ['regular as an array', { regular: [], archived: {} }],
    ['regular as a text', { regular: 'nessuno', archived: {} }],
    ['data that cannot be read', 'boom'],
  ])('leaves the received view blank with %s', (_, data) => {
    // Fills the view first, so the blank below shows that the old row was removed and that the
    // text for an empty list did not take its place.
    answer({ regular: { Avvisi: [msg(1, 'read')] } });
    answer(data);
    expect(content()).toBe('');
  });

  it('shows categories in heading order, rows in answer order, dividers, and the archived view flat', () => {
    answer({
      regular: {
        avvisi: [msg(1, 'read', 'uno')],
        '9 Eventi': [msg(2, 'new', 'due'), msg(3, 'read', 'tre')],
        Avvisi: [msg(4, 'read', 'quattro')],
        '10 Scadenze': [msg(5, 'read', 'cinque')],
      },
      archived: { B: [msg(6, 'archived', 'sei')], A: [msg(7, 'archived', 'sette'), msg(8, 'archived', 'otto')] },
    });
    // The order is by character code: '1' before '9', digits before capitals, capitals before
    // small letters. It is neither numeric nor the order of the answer, which began with 'avvisi'.
    expect(texts('.heading')).toEqual(['10 Scadenze', '9 Eventi', 'Avvisi', 'avvisi']);
    expect(texts('.row__title')).toEqual(['cinque', 'due', 'tre', 'quattro', 'uno']);
    expect(host().querySelectorAll('.divider').length).toBe(4);
    expect(texts('.row--unread .row__title')).toEqual(['due']);

    select(1);
    expect(host().querySelectorAll('.heading').length).toBe(0);
    // Category A comes before B although the answer names B first; only the headings are left out
    // here.
    expect(texts('.row__title')).toEqual(['sette', 'otto', 'sei']);
    expect(host().querySelectorAll('.divider').length).toBe(1);
    select(0);
    // The second click finds the view already selected and changes nothing. Switching uses the
    // answer at hand, so no request is sent.
    select(0);
    expect(send).not.toHaveBeenCalled();
  });

  it('offers the two views as tabs of one panel, and its rows and headings as one list', () => {
    answer({ regular: { A: [msg(1, 'new'), msg(2, 'read')] }, archived: { B: [msg(3, 'archived')] } });
    const tabs = () => [...host().querySelectorAll<HTMLElement>('[role="tab"]')];
    const panel = () => host().querySelector('[role="tabpanel"]')!;
    // Text, selection and tabIndex of each tab: only the selected tab has 0 and can be reached
    // with the Tab key, the other is reached with the arrows.
    const state = () => tabs().map((t) => [t.textContent?.trim(), t.getAttribute('aria-selected'), t.tabIndex]);
    const key = (tab: number, name: string) => {
      tabs()[tab].dispatchEvent(new KeyboardEvent('keydown', { key: name }));
      fixture.detectChanges();
    };
    expect(state()).toEqual([
      ['Ricevuti', 'true', 0],
      ['Archiviati', 'false', -1],
    ]);
    expect(tabs().every((t) => t.getAttribute('aria-controls') === panel().id)).toBe(true);
    expect(panel().getAttribute('aria-labelledby')).toBe(tabs()[0].id);
    // Every item the list holds is a list item; dividers are drawing only.
    const list = panel().querySelector('[role="list"]')!;
    expect([...list.children].map((c) => c.getAttribute('role') ?? c.getAttribute('aria-hidden'))).toEqual([
      'listitem',
      'listitem',
      'listitem',
      'true',
    ]);

    // The key alone selects the other tab: the panel takes its label from that tab and shows the
    // archived row without a click.
    key(0, 'ArrowRight');
    expect(state()).toEqual([
      ['Ricevuti', 'false', -1],
      ['Archiviati', 'true', 0],
    ]);
    expect(panel().getAttribute('aria-labelledby')).toBe(tabs()[1].id);
    expect(texts('.row__title')).toEqual(['m3']);
    key(1, 'Home');
    expect(state()[0][1]).toBe('true');
  });

  it('renders a long list only around the visible band, from the top', () => {
    // Two categories of 500 rows each. At scroll position 0 with a viewport of 800 px, items from
    // -600 to 1400 px are rendered, so the second heading lies far outside the band.
    const many = Array.from({ length: 1000 }, (_, i) => msg(i, i % 3 === 0 ? 'new' : 'read', `t${i}`));
    answer({ regular: { A: many.slice(0, 500), B: many.slice(500) }, archived: {} });
    const rows = texts('.row__title');
    // The bounds are loose because the exact number depends on row heights and window size.
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(80);
    expect(rows.slice(0, 3)).toEqual(['t0', 't1', 't2']);
    expect(texts('.heading')).toEqual(['A']);
  });

  it('opens a row through openMessage with its whole record', async () => {
    const record = msg(1, 'read');
    answer({ regular: { Avvisi: [record] } });
    (host().querySelector('.row') as HTMLElement).click();
    // A tap waits for the next paint before it opens the sheet. That wait runs as a pending task,
    // so whenStable covers it.
    await fixture.whenStable();
    expect(create).toHaveBeenCalledWith({ component: MessageDetailComponent, componentProps: { message: record } });
    expect(present).toHaveBeenCalled();
  });

  it('new: one read mark, then 300 ms after asking one list and one count request', async () => {
    // Must come before the opening, which starts the refresh timer; a timer set earlier would run
    // on the real clock.
    vi.useFakeTimers();
    const record = msg(1, 'new');
    const opening = page.openMessage(record);
    // Checked before the await: the read mark goes out at once and does not wait for the sheet.
    expect(send.mock.calls).toEqual([[RequestId.MESSAGGIO_OPERAZIONE, { uuid: record.uuid, operation: 'read' }]]);
    await opening;
    // At 299 ms there is still only the read mark; one more millisecond brings the list and count
    // requests, three calls in all.
    vi.advanceTimersByTime(299);
    expect(send).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(send.mock.calls.slice(1)).toEqual([[RequestId.MESSAGGI], [RequestId.MESSAGGI_COUNT]]);
    vi.advanceTimersByTime(5000);
    expect(send).toHaveBeenCalledTimes(3);
    // The page does not change stato itself: the row turns read only with the list fetched
    // afterwards.
    expect(record).toMatchObject({ stato: 'new', canFiled: true, canDelete: true });
  });

  // The last column is canFiled: it is set for every state but archived, where it stays undefined.
  // A new message without uuid cannot be marked as read, so it starts no refresh either.
  it.each([
    ['read', msg(1, 'read'), true],
    ['archived', msg(1, 'archived'), undefined],
    ['new without uuid', { ...msg(1, 'new'), uuid: undefined }, true],
  ])('%s: sends nothing, canFiled %s', async (_, record, canFiled) => {
    vi.useFakeTimers();
    await page.openMessage(record);
    // Well past the 300 ms of the refresh, so a timer started by mistake would have fired.
    vi.advanceTimersByTime(1000);
    expect(send).not.toHaveBeenCalled();
    expect(record.canFiled).toBe(canFiled);
    expect(record.canDelete).toBe(true);
    // The sheet gets the very same object and not a copy, so it sees the flags set on it.
    expect(create.mock.calls[0][0].componentProps.message).toBe(record);
  });

  it('keeps the rows when the sheet cannot open, and takes answers asked for by the sheet', async () => {
    create.mockRejectedValueOnce(new Error('no overlay'));
    answer({ regular: { Avvisi: [msg(1, 'new', 'uno')] } });
    // The failure is caught and logged inside the opening, so the caller sees a normal end.
    await expect(page.openMessage(msg(1, 'new'))).resolves.toBeUndefined();
    // Stands for the answer to a request made by the sheet: the page takes it without being
    // entered, and the row is no longer unread.
    answer({ regular: { Avvisi: [msg(1, 'read', 'uno')] } });
    expect(texts('.row--unread .row__title')).toEqual([]);
    expect(texts('.row__title')).toEqual(['uno']);
  });

  it('stops listening when destroyed', () => {
    fixture.destroy();
    // The subscription made in the constructor ends with the component and not with leaving the
    // view.
    expect(events.observed).toBe(false);
  });
});
