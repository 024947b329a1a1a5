/*
 * Tests the message sheet from its rendered DOM down to the HTTP requests its buttons cause. The
 * real request path runs against HttpTestingController, while the modal controller, the token
 * service, the logger and the delete question are stubs. open() assigns a message and draws; a
 * test then clicks a button, moves fake time forward and checks requests and dismiss calls. The
 * time matters because the list is fetched again 100 ms after an archive or delete. Most cases
 * vary the shared base message by spreading it with a change.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Logger } from '../../../../core/platform/logger';
import { JWTService } from '../../../../core/services/jwt-service';
import { MessageRecord } from '../message-group/message-record';
import { AlertPresenter } from '../../alert-presenter';
import { DELETE_QUESTION, MessageDetailComponent } from './message-detail-component';
import { iconName } from '../app-icon/app-icon-testing';

/**
 * The token service stub returns this value and the expected request urls contain it, so both
 * sides must use the same constant.
 */
const CF = 'RSSMRA80A01H501U';
const UUID = '6f1c2a9e-3b4d-4e5f-8a71-0c2d3e4f5a61';

/**
 * Reached through globalThis with a narrow type, so the spec needs no Node typings to set the time
 * zone.
 */
const proc = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process;

describe('MessageDetailComponent', () => {
  let fixture: ComponentFixture<MessageDetailComponent>;
  let http: HttpTestingController;
  let dismiss: ReturnType<typeof vi.fn>;
  let ask: ReturnType<typeof vi.fn>;
  /** The family's answer to the delete question. */
  let answer: string | undefined;
  let savedTz: string | undefined;

  beforeAll(() => {
    savedTz = proc.env['TZ'];
    // The expected times below are Italian local times; without a fixed zone they would depend on
    // the machine that runs the tests.
    proc.env['TZ'] = 'Europe/Rome';
  });
  afterAll(() => {
    proc.env['TZ'] = savedTz;
  });

  beforeEach(() => {
    dismiss = vi.fn(async () => true);
    answer = 'destructive';
    // Reads answer when it is called, not when it is created, so a test can still change the reply
    // after setup and before the tap.
    ask = vi.fn(async () => answer);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: ModalController, useValue: { dismiss } },
        { provide: JWTService, useValue: { getCodiceFiscale: () => CF, getToken: () => 'tok' } },
        { provide: Logger, useValue: { info: vi.fn(), error: vi.fn() } },
        { provide: AlertPresenter, useValue: { ask } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  // Several tests switch to fake timers; without this reset the next test would inherit a clock
  // that stands still.
  afterEach(() => vi.useRealTimers());

  const open = (message: MessageRecord): HTMLElement => {
    fixture = TestBed.createComponent(MessageDetailComponent);
    // The toolkit hands modal properties in as plain assignments.
    Object.assign(fixture.componentInstance, { message });
    // The first draw comes after the assignment, so the component already has its message when it
    // initialises.
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  const text = (host: HTMLElement, selector: string) => host.querySelector(selector)?.textContent?.trim();
  const buttons = (host: HTMLElement) =>
    [...host.querySelectorAll('.actions__button')].map((b) => b.textContent?.trim());

  // Both flags are true, so both buttons show: elimina at index 0 and archivia at index 1. The
  // tests that click by index depend on this.
  const base: MessageRecord = {
    id: 11,
    uuid: UUID,
    stato: 'read',
    data: '2026-12-21T14:05:00+01:00',
    titolo: 'La tua Carta Famiglia è attiva',
    testo: '<p>Gentile <strong>famiglia</strong></p>',
    nome_categoria: 'Avvisi',
    descrizione_categoria: 'Comunicazioni della Regione',
    mittente: 'Regione Valdara',
    servizio: 'Carta Famiglia',
    canFiled: true,
    canDelete: true,
  };

  it('shows header, category, title, body and the footer band', () => {
    const host = open(base);
    expect(text(host, 'ion-title')).toBe('Messaggio');
    expect(iconName(host.querySelector('.close app-icon'))).toBe('close');
    expect(text(host, '.categoria')).toBe('Avvisi');
    expect(text(host, '.categoria__descrizione')).toBe('COMUNICAZIONI DELLA REGIONE');
    expect(text(host, '.titolo')).toBe(base.titolo);
    expect(host.querySelector('.testo strong')?.textContent).toBe('famiglia');
    expect(buttons(host)).toEqual(['elimina', 'archivia']);
    expect([...host.querySelectorAll('.actions app-icon')].map(iconName)).toEqual(['trash-outline', 'archive-outline']);
    // Joins the text of a line's child elements with one space, so that label and value compare as
    // a single string, whatever blanks the template has around them.
    const lines = [...host.querySelectorAll('.info__line')].map((line) =>
      [...line.children].map((part) => part.textContent?.trim()).join(' '),
    );
    expect(lines).toEqual([
      'Data e ora di invio: 21/12/2026 14:05',
      'Mittente: Regione Valdara',
      'Servizio: Carta Famiglia',
    ]);
  });

  // The offset in the text must be honoured and the result shown in Rome time. 23:30 UTC on 31
  // December is 00:30 on 1 January there, one hour ahead in winter, so day and year change too. In
  // July Rome is at +02:00 and 11:00 stays 11:00. A text that is no date gives an empty string.
  it.each([
    ['afternoon', '2026-12-21T14:05:00+01:00', '21/12/2026 14:05'],
    ['just after midnight', '2026-12-18T00:05:00+01:00', '18/12/2026 00:05'],
    ['summer time', '2026-07-22T11:00:00+02:00', '22/07/2026 11:00'],
    ['UTC text in the evening', '2026-12-31T23:30:00Z', '01/01/2027 00:30'],
    ['no readable date', 'ieri', ''],
  ])('shows the time of sending on the 24-hour clock: %s', (_, data, expected) => {
    expect(text(open({ ...base, data }), '.sent-at')).toBe(expected);
  });

  // The description is still set in both rows, so this also shows that it does not appear without
  // a category name.
  it.each([
    ['no category name', { nome_categoria: '' }],
    ['category name missing', { nome_categoria: undefined }],
  ])('leaves the category lines out with %s', (_, change) => {
    const host = open({ ...base, ...change });
    expect(host.querySelector('.categoria')).toBeNull();
    expect(host.querySelector('.categoria__descrizione')).toBeNull();
  });

  it('offers only what the flags allow and leaves out empty sender and service', () => {
    // An undefined canFiled counts as not allowed, just as an empty or undefined sender or service
    // drops its line.
    const host = open({ ...base, canFiled: undefined, mittente: '', servizio: undefined });
    expect(buttons(host)).toEqual(['elimina']);
    expect(host.querySelector('.mittente')).toBeNull();
    expect(host.querySelector('.servizio')).toBeNull();
  });

  it('shows hostile HTML without scripts or handlers', () => {
    const host = open({
      ...base,
      testo:
        '<p onclick="alert(1)">ok<img src="x" onerror="alert(2)"></p><script>alert(3)</script><a href="javascript:alert(4)">l</a>',
    });
    const body = host.querySelector('.testo') as HTMLElement;
    expect(body.querySelector('script')).toBeNull();
    expect(body.innerHTML).not.toMatch(/onclick|onerror/);
    // A link that is not to a web page keeps its text and loses its address.
    expect(body.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/^javascript:/);
    // Cleaning must not cost the message its readable text.
    expect(body.textContent).toContain('ok');
  });

  it('archivia: one POST on <uuid>/archived/, the list 100 ms later, and closes at once', () => {
    vi.useFakeTimers();
    const host = open(base);
    // Index 1 is archivia, as base allows both actions.
    (host.querySelectorAll('.actions__button')[1] as HTMLElement).click();

    // expectOne fails on no match as well as on several, so it also proves that a single POST went
    // out.
    const post = http.expectOne((r) => r.method === 'POST');
    expect(post.request.url.endsWith(`/messaggi/${CF}/${UUID}/archived/`)).toBe(true);
    expect(post.request.body).toEqual({ user: expect.any(String), password: expect.any(String) });
    // The POST has not been answered at this point, so the sheet closes without waiting for the
    // server.
    expect(dismiss).toHaveBeenCalledWith({ dismissed: true, messageId: 11, operation: 'archived' });

    // Pins the delay from both sides: nothing at 99 ms, the list request at 99 + 1 = 100 ms. It
    // goes out although the POST is still unanswered.
    vi.advanceTimersByTime(99);
    http.expectNone((r) => r.method === 'GET');
    vi.advanceTimersByTime(1);
    const list = http.expectOne((r) => r.method === 'GET');
    expect(list.request.url).toContain(`/messaggi/${CF}/?user=`);
    // Matched requests are already off the controller's list, so this fails if anything beyond the
    // POST and the GET was sent.
    http.verify();
  });

  it('archivia tapped twice sends one POST and closes once', () => {
    vi.useFakeTimers();
    const host = open(base);
    const archive = host.querySelectorAll('.actions__button')[1] as HTMLElement;
    archive.click();
    // The second tap comes before any timer has moved, while the first is still under way; it must
    // add neither a request nor another dismiss.
    archive.click();
    http.expectOne((r) => r.method === 'POST');
    vi.advanceTimersByTime(100);
    http.expectOne((r) => r.method === 'GET');
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('elimina asks once; "Annulla" sends nothing and keeps the sheet, a refused question too', async () => {
    vi.useFakeTimers();
    const host = open(base);
    const remove = host.querySelectorAll('.actions__button')[0] as HTMLElement;
    answer = 'cancel';
    remove.click();
    // Tapped again while the first question is still open; the check below accepts one call to ask
    // and no more.
    remove.click();
    // The async variant also lets promises settle between timers, which the awaited question
    // needs; 200 ms is past the 100 ms after which a list request would show.
    await vi.advanceTimersByTimeAsync(200);
    expect(ask).toHaveBeenCalledExactlyOnceWith(DELETE_QUESTION);
    // Applies to the next call alone: a question that cannot be shown must count as not confirmed.
    ask.mockRejectedValueOnce(new Error('no alert'));
    remove.click();
    await vi.advanceTimersByTimeAsync(200);
    http.verify();
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('elimina, once confirmed, posts <uuid>/deleted/ and refreshes the list', async () => {
    vi.useFakeTimers();
    const host = open(base);
    (host.querySelectorAll('.actions__button')[0] as HTMLElement).click();
    // Moves no time but lets the answered question continue; the POST is sent only after that, so
    // looking for it straight after the click would be too early.
    await vi.advanceTimersByTimeAsync(0);
    expect(http.expectOne((r) => r.method === 'POST').request.url.endsWith(`/${UUID}/deleted/`)).toBe(true);
    vi.advanceTimersByTime(100);
    http.expectOne((r) => r.method === 'GET');
    expect(dismiss).toHaveBeenCalledWith({ dismissed: true, messageId: 11, operation: 'deleted' });
  });

  // Without a uuid, undefined or empty, there is no address to post to, yet the sheet still
  // closes.
  it.each([
    ['the close cross', base, 'close'],
    ['archivia on a message without uuid', { ...base, uuid: undefined }, 'archive'],
    ['elimina on a message with an empty uuid', { ...base, uuid: '' }, 'delete'],
  ])('%s sends nothing and closes', async (_, message, action) => {
    vi.useFakeTimers();
    const host = open(message);
    // The two buttons are told apart by position, with elimina first, which holds because every
    // row keeps both flags of base.
    const target = {
      close: '.close',
      archive: '.actions__button:nth-child(2)',
      delete: '.actions__button:nth-child(1)',
    };
    (host.querySelector(target[action as keyof typeof target]) as HTMLElement).click();
    // Far beyond the 100 ms delay, so a list request that was wrongly scheduled would have gone
    // out before verify looks.
    await vi.advanceTimersByTimeAsync(1000);
    http.verify();
    expect(dismiss).toHaveBeenCalledTimes(1);
    // A partial match: operation is left open, because the rows perform different actions.
    expect(dismiss.mock.calls[0][0]).toMatchObject({ dismissed: true, messageId: 11 });
  });

  it('closes through its own sheet element when it has one', () => {
    const host = open(base);
    const own = { dismiss: vi.fn(async () => true) };
    // Set after the first draw and before the tap; the component has to prefer this element over
    // the injected controller, whose dismiss must stay untouched. Closing by the cross reports an
    // empty operation.
    fixture.componentInstance.modal = own;
    (host.querySelector('.close') as HTMLElement).click();
    expect(own.dismiss).toHaveBeenCalledWith({ dismissed: true, messageId: 11, operation: '' });
    expect(dismiss).not.toHaveBeenCalled();
  });
});
