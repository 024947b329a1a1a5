/*
 * Runs the request bus on Angular's mock HTTP backend, so a test decides when and in which order
 * answers arrive. `record` subscribes and collects the events, `createRequest` publishes LOADING
 * and sends, and a flush or error on the mock request brings the outcome. All of this is
 * synchronous, so expectations can follow a flush directly. `http.verify()` after each test fails
 * on a request that was sent but not claimed by the test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DataStatus } from '../bean/data-status';
import { DataStatusEnum } from '../bean/data-status-enum';
import { BusEvent } from './bus-event';
import { RequestManagerService } from './request-manager-service';
import { RequestType } from './request-type';

const URL = 'http://host/api';

/** One listener's view of the bus: id, status at the time of the event, data. */
function record(bus: RequestManagerService) {
  // `status` is the value read when the event came in, while `record` is the status object itself,
  // which the bus changes later.
  const seen: { id: number; status?: DataStatusEnum; data?: unknown; record?: DataStatus }[] = [];
  // The bus replays its last event on subscribing, so `seen` already holds one entry when `record`
  // returns.
  const subscription = bus.listen().subscribe((e: BusEvent) =>
    seen.push({
      id: e.requestId,
      status: e.response.status?.dataStatus,
      data: e.response.data,
      record: e.response.status,
    }),
  );
  return { seen, subscription };
}

/**
 * Leaves out the status object: it is shared between events and would show its latest state, not
 * the one at the time of the event.
 */
const brief = (seen: ReturnType<typeof record>['seen']) => seen.map(({ id, status, data }) => [id, status, data]);

describe('RequestManagerService', () => {
  let bus: RequestManagerService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    bus = TestBed.inject(RequestManagerService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it('starts with the start event: id -1, no status, no data', () => {
    const { seen } = record(bus);
    expect(seen).toEqual([{ id: -1, status: undefined, data: undefined, record: undefined }]);
  });

  // Each row gives a name, how the mock request is answered, the final status and the data. An
  // empty body still counts as FETCHED, with null as its data.
  it.each([
    [
      'an answer',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush([{ uuid: 'a' }]),
      DataStatusEnum.FETCHED,
      [{ uuid: 'a' }],
    ],
    [
      'an error status',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('x', { status: 503, statusText: 'x' }),
      DataStatusEnum.ERROR,
      undefined,
    ],
    [
      'no connection',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error')),
      DataStatusEnum.ERROR,
      undefined,
    ],
    [
      'an empty body',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush(null),
      DataStatusEnum.FETCHED,
      null,
    ],
  ])('publishes LOADING, then the outcome of %s, on one status record', (_, answer, final, data) => {
    const { seen } = record(bus);
    bus.createRequest(6, RequestType.GET, URL, '/messaggi/', '');
    answer(http.expectOne(URL + '/messaggi/'));
    expect(brief(seen)).toEqual([
      [-1, undefined, undefined],
      [6, DataStatusEnum.LOADING, undefined],
      [6, final, data],
    ]);
    // Both events carry one status object, so the event that said LOADING now shows the outcome
    // too; a listener must read the status when the event arrives.
    expect(seen[1].record).toBe(seen[2].record);
    expect(seen[1].record?.dataStatus).toBe(final);
    // Subscribing and leaving at once is enough to read the replayed last event, since the replay
    // is synchronous.
    let last: BusEvent | undefined;
    bus
      .listen()
      .subscribe((e) => (last = e))
      .unsubscribe();
    // `brief` cannot tell a missing `data` from an undefined one. An error event has no such key
    // at all, while an empty body has it with null.
    expect('data' in last!.response).toBe(final === DataStatusEnum.FETCHED);
  });

  it.each([
    [RequestType.GET, 'GET', ''],
    [RequestType.POST, 'POST', { user: 'u', password: 'p' }],
    [RequestType.PUT, 'PUT', { a: 1 }],
    [RequestType.DELETE, 'DELETE', ''],
  ])('type %i sends %s with the body only for POST and PUT', (type, method, data) => {
    bus.createRequest(4, type, URL, '/p/', data);
    const req = http.expectOne(URL + '/p/');
    expect(req.request.method).toBe(method);
    // GET and DELETE are handed '' here, but `send` does not pass it on, so the request body is
    // null.
    expect(req.request.body).toEqual(method === 'POST' || method === 'PUT' ? data : null);
    req.flush({});
  });

  it('an unknown type throws after the loading event and sends nothing', () => {
    const { seen } = record(bus);
    // The cast gets 9 past the type check. `send` then throws out of `createRequest` itself,
    // before anything is subscribed, so neither outcome handler runs.
    expect(() => bus.createRequest(3, 9 as RequestType, URL, '/servizi/', '')).toThrowError(
      'Selected request type does not exist',
    );
    expect(brief(seen)).toEqual([
      [-1, undefined, undefined],
      [3, DataStatusEnum.LOADING, undefined],
    ]);
    // The predicate matches whatever was sent, so this holds only when there was no request at
    // all.
    http.expectNone(() => true);
  });

  it('replays the last event to a late listener, then goes on with the new ones', () => {
    bus.createRequest(6, RequestType.GET, URL, '/messaggi/', '');
    http.expectOne(URL + '/messaggi/').flush(['old']);
    const late = record(bus);
    expect(brief(late.seen)).toEqual([[6, DataStatusEnum.FETCHED, ['old']]]);

    bus.createRequest(6, RequestType.GET, URL, '/messaggi/', '');
    // Joins between LOADING and the answer, so its replayed event is the loading one and not the
    // earlier ['old'].
    const whileLoading = record(bus);
    http.expectOne(URL + '/messaggi/').flush(['new']);
    expect(brief(late.seen)).toEqual([
      [6, DataStatusEnum.FETCHED, ['old']],
      [6, DataStatusEnum.LOADING, undefined],
      [6, DataStatusEnum.FETCHED, ['new']],
    ]);
    // The record it was handed while loading has moved on; the event itself said LOADING.
    expect(whileLoading.seen.map((e) => [e.id, e.data])).toEqual([
      [6, undefined],
      [6, ['new']],
    ]);
  });

  it('hands every event to every listener; of one id, an answer overtaken by a later one is dropped', () => {
    const a = record(bus);
    const b = record(bus);
    // The bus numbers these three requests 1, 2 and 3 across ids, but compares the numbers only
    // within one id.
    bus.createRequest(6, RequestType.GET, URL, '/m/1', '');
    bus.createRequest(6, RequestType.GET, URL, '/m/2', '');
    bus.createRequest(9, RequestType.GET, URL, '/c/', '');
    http.expectOne(URL + '/c/').flush(3);
    http.expectOne(URL + '/m/2').flush(['second']);
    // The overtaken request is not cancelled and can still be answered. Its number 1 is below the
    // 2 already noted for id 6, so its data is not published.
    http.expectOne(URL + '/m/1').flush(['first']);
    const answers = a.seen.filter((e) => e.data !== undefined).map((e) => [e.id, e.data]);
    expect(answers).toEqual([
      [9, 3],
      [6, ['second']],
    ]);
    expect(brief(b.seen)).toEqual(brief(a.seen));
    // The start event, three LOADING events and two answers; the dropped one leaves no event.
    expect(a.seen).toHaveLength(6);
  });

  type Answer = 'data' | 'error';
  // Each row lists the arrivals as [request index in sending order, kind of answer], then the
  // events expected after the loading ones. A failure obeys the same rule as data: it is published
  // unless a later request was answered before it.
  it.each<[string, [number, Answer][], [DataStatusEnum, unknown][]]>([
    [
      'the older first: both, in that order',
      [
        [0, 'data'],
        [1, 'data'],
      ],
      [
        [DataStatusEnum.FETCHED, ['r0']],
        [DataStatusEnum.FETCHED, ['r1']],
      ],
    ],
    [
      'the older after the newer: the newer only',
      [
        [1, 'data'],
        [0, 'data'],
      ],
      [[DataStatusEnum.FETCHED, ['r1']]],
    ],
    [
      "the older's failure after the newer's answer: the answer only",
      [
        [1, 'data'],
        [0, 'error'],
      ],
      [[DataStatusEnum.FETCHED, ['r1']]],
    ],
    [
      "the newer's failure after the older's answer: both, ending on the failure",
      [
        [0, 'data'],
        [1, 'error'],
      ],
      [
        [DataStatusEnum.FETCHED, ['r0']],
        [DataStatusEnum.ERROR, undefined],
      ],
    ],
    [
      'three, answered newest, oldest, middle: the newest only',
      [
        [2, 'data'],
        [0, 'data'],
        [1, 'error'],
      ],
      [[DataStatusEnum.FETCHED, ['r2']]],
    ],
  ])('two or more requests of one id, %s', (_, arrivals, published) => {
    const { seen } = record(bus);
    // The highest index plus one is the number of requests to send: arrivals 2, 0, 1 give 3.
    const count = Math.max(...arrivals.map(([n]) => n)) + 1;
    // All requests go out before the first answer, so the arrival order alone decides what is
    // published.
    for (let n = 0; n < count; n++) bus.createRequest(6, RequestType.GET, URL, `/m/${n}`, '');
    for (const [n, kind] of arrivals) {
      const request = http.expectOne(`${URL}/m/${n}`);
      if (kind === 'data') request.flush([`r${n}`]);
      else request.flush('x', { status: 503, statusText: 'x' });
    }
    // Skips the start event and one LOADING per request: with three requests, the first four
    // entries.
    const after = seen.slice(1 + count);
    expect(after.map((e) => [e.status, e.data])).toEqual(published);
  });

  it('a request asked for by a listener is published after every listener had the current event', () => {
    const order: string[] = [];
    bus.listen().subscribe((e) => {
      order.push(`first:${e.requestId}:${e.response.status?.dataStatus}`);
      // An empty array is truthy, so the answer [] passes, while the LOADING event has no data;
      // the nested request is thus made once.
      if (e.requestId === 3 && e.response.data) {
        bus.createRequest(20, RequestType.GET, URL, '/info/', '');
      }
    });
    bus.listen().subscribe((e) => order.push(`second:${e.requestId}:${e.response.status?.dataStatus}`));
    bus.createRequest(3, RequestType.GET, URL, '/servizi/', '');
    http.expectOne(URL + '/servizi/').flush([]);
    http.expectOne(URL + '/info/').flush({ version: 1 });
    // Were the nested request published at once, the second listener would get 20:1 before 3:2.
    // The queue in `publish` holds it back until 3:2 has reached both.
    expect(order.filter((o) => o.startsWith('second'))).toEqual([
      'second:-1:undefined',
      'second:3:1',
      'second:3:2',
      'second:20:1',
      'second:20:2',
    ]);
    // Cutting 6 and 7 characters removes `first:` and `second:`, so the two sequences can be
    // compared directly.
    expect(order.filter((o) => o.startsWith('first')).map((o) => o.slice(6))).toEqual(
      order.filter((o) => o.startsWith('second')).map((o) => o.slice(7)),
    );
  });

  it('a listener that throws does not keep the others from the event', () => {
    // RxJS rethrows a listener's error from a timer. Fake timers hold that rethrow, which would
    // otherwise surface as an uncaught error in the test run.
    vi.useFakeTimers();
    try {
      bus.listen().subscribe((e) => {
        if (e.requestId === 2) throw new Error('screen fault');
      });
      const { seen } = record(bus);
      bus.createRequest(2, RequestType.GET, URL, '/r/', '');
      http.expectOne(URL + '/r/').flush([]);
      expect(brief(seen).map(([id, status]) => [id, status])).toEqual([
        [-1, undefined],
        [2, DataStatusEnum.LOADING],
        [2, DataStatusEnum.FETCHED],
      ]);
    } finally {
      // The held rethrow must be discarded before real timers return.
      vi.clearAllTimers();
      vi.useRealTimers();
    }
  });
});
