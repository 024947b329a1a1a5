/*
 * Tests how a screen picks its answers from the bus, with a hand-driven `BehaviorSubject` in place
 * of the request manager. Like the real bus it replays its last event to a new listener, so the
 * replay rules can be tested without HTTP. Screens are made inside a child injector, whose
 * destruction plays the end of the screen, and the callbacks write into `seen`, which the tests
 * compare.
 */
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { DataStatus } from '../bean/data-status';
import { DataStatusEnum } from '../bean/data-status-enum';
import { BusEvent, START_EVENT } from './bus-event';
import { RequestId } from './request-id';
import { RequestManagerService } from './request-manager-service';
import { ScreenAnswers, onAnswer, onSettled, screenAnswers } from './screen-answers';

/**
 * Builds a new status object for each event, so one event's status cannot change another's.
 */
const statusOf = (state: DataStatusEnum): DataStatus => {
  const status = new DataStatus();
  status.setDataStatus(state);
  return status;
};
const loading = (requestId: number): BusEvent => ({
  requestId,
  response: { status: statusOf(DataStatusEnum.LOADING) },
});
const failure = (requestId: number): BusEvent => ({ requestId, response: { status: statusOf(DataStatusEnum.ERROR) } });
const answer = (requestId: number, data: unknown): BusEvent => ({
  requestId,
  response: { status: statusOf(DataStatusEnum.FETCHED), data },
});

/** Reads a list of texts; anything else cannot be read. */
const readTexts = (data: unknown): string[] | undefined =>
  Array.isArray(data) && data.every((d) => typeof d === 'string') ? data : undefined;

describe('ScreenAnswers', () => {
  let events: BehaviorSubject<BusEvent>;
  let injector: EnvironmentInjector;
  let seen: string[];

  // The injection context ties the screen to `injector`, so destroying that injector ends its
  // listening.
  function newScreen(): ScreenAnswers {
    return runInInjectionContext(injector, () => screenAnswers());
  }

  // A taken list shows up as `take:` and its texts joined by +, so an empty list gives a bare
  // `take:`; a failure shows up as `fail`.
  function listenForMessages(screen: ScreenAnswers): void {
    screen.listen(
      onAnswer(
        RequestId.MESSAGGI,
        readTexts,
        (texts) => seen.push(`take:${texts.join('+')}`),
        () => seen.push('fail'),
      ),
    );
  }

  beforeEach(() => {
    events = new BehaviorSubject<BusEvent>(START_EVENT);
    TestBed.configureTestingModule({
      providers: [{ provide: RequestManagerService, useValue: { listen: () => events.asObservable() } }],
    });
    // A child injector can be destroyed within a test without touching the one `TestBed` owns.
    injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    seen = [];
  });

  it('ignores the answer the bus replays, takes only the later ones of its id', () => {
    // Sent before the screen listens, so it can reach the screen only as the replayed event.
    events.next(answer(RequestId.MESSAGGI, ['earlier user']));
    listenForMessages(newScreen());
    events.next(answer(RequestId.MESSAGGI_COUNT, ['other id']));
    events.next(answer(RequestId.MESSAGGI, ['mine']));
    expect(seen).toEqual(['take:mine']);
  });

  // Falsy data counts as no data and calls neither callback. An empty list is truthy and passes
  // `readTexts`, so it is taken.
  it.each<[string, BusEvent, string[]]>([
    ['a readable answer is taken', answer(RequestId.MESSAGGI, ['a', 'b']), ['take:a+b']],
    ['an empty list is an answer', answer(RequestId.MESSAGGI, []), ['take:']],
    ['data of the wrong shape is a failure', answer(RequestId.MESSAGGI, { not: 'a list' }), ['fail']],
    ['a failed request is a failure', failure(RequestId.MESSAGGI), ['fail']],
    ['loading is neither', loading(RequestId.MESSAGGI), []],
    ...[null, false, 0, ''].map<[string, BusEvent, string[]]>((data) => [
      `an answer of ${JSON.stringify(data)} carries no data: neither`,
      answer(RequestId.MESSAGGI, data),
      [],
    ]),
    ['a failure of another id is not ours', failure(RequestId.PRATICHE), []],
  ])('%s', (_case, event, expected) => {
    listenForMessages(newScreen());
    events.next(event);
    expect(seen).toEqual(expected);
  });

  it('one listener per screen however often it listens; stop and the end of the screen end it', () => {
    const screen = newScreen();
    listenForMessages(screen);
    // The second call replaces the first listener; if both stayed, the answer would be taken
    // twice.
    listenForMessages(screen);
    events.next(answer(RequestId.MESSAGGI, ['once']));
    expect(seen).toEqual(['take:once']);
    screen.stop();
    // `observed` is false only when the subject has no subscriber left, which shows the
    // subscription itself is gone.
    expect(events.observed).toBe(false);

    // Listening works again after `stop`, which gives the destroyed injector a live subscription
    // to end.
    listenForMessages(screen);
    injector.destroy();
    expect(events.observed).toBe(false);
  });

  it('listenOnce keeps the first listener, so an answer between showings is not lost', () => {
    const screen = newScreen();
    const take = (label: string) =>
      onAnswer(
        RequestId.USERINFO,
        (d) => d,
        () => seen.push(label),
      );
    screen.listenOnce(take('first'));
    // Ignored because a listener is already there, so the answer arrives under the label `first`.
    screen.listenOnce(take('second'));
    events.next(answer(RequestId.USERINFO, { n: 1 }));
    expect(seen).toEqual(['first']);
  });

  it('several ids on one listener keep the order of the bus', () => {
    const screen = newScreen();
    screen.listen(
      onAnswer(RequestId.SERVIZI, readTexts, (t) => seen.push(`services:${t}`)),
      onAnswer(
        RequestId.APP_VERSION,
        (d) => d,
        () => seen.push('version'),
      ),
    );
    // Sent in the reverse of the order in which the handlers were passed, so `seen` shows that the
    // bus decides the order.
    events.next(answer(RequestId.APP_VERSION, { versione: '2' }));
    events.next(answer(RequestId.SERVIZI, ['a']));
    expect(seen).toEqual(['version', 'services:a']);
  });

  it('a screen that starts listening while the bus hands out an answer does not take that answer', () => {
    const late = newScreen();
    events.subscribe((event) => {
      // The check on `seen` lets the screen start listening only once, during the first answer.
      if (event.requestId === RequestId.MESSAGGI && seen.length === 0) {
        seen.push('handed out');
        // The subject already holds the current event while handing it out, so the new listener
        // gets it as a replay and skips it.
        listenForMessages(late);
      }
    });
    events.next(answer(RequestId.MESSAGGI, ['current']));
    events.next(answer(RequestId.MESSAGGI, ['next']));
    expect(seen).toEqual(['handed out', 'take:next']);
  });

  // Unlike `onAnswer`, `onSettled` also fires for unreadable or absent data and for an event
  // without a status; only loading and other ids leave it waiting.
  it.each<[string, BusEvent, boolean]>([
    ['an answer with data', answer(RequestId.MESSAGGI, ['a']), true],
    ['an answer of unreadable data', answer(RequestId.MESSAGGI, { not: 'a list' }), true],
    ['an answer without data', answer(RequestId.MESSAGGI, null), true],
    ['data without a status', { requestId: RequestId.MESSAGGI, response: { data: ['a'] } }, true],
    ['a failed request', failure(RequestId.MESSAGGI), true],
    ['a request still loading', loading(RequestId.MESSAGGI), false],
    ['an answer of another id', answer(RequestId.PRATICHE, ['a']), false],
  ])('onSettled: %s settles: %s', (_case, event, settles) => {
    newScreen().listen(onSettled(RequestId.MESSAGGI, () => seen.push('settled')));
    events.next(event);
    expect(seen).toEqual(settles ? ['settled'] : []);
  });
});
