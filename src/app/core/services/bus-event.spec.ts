/*
 * Pins down what counts as data on the bus and that answersOf filters by it. withData builds an
 * event with a given payload, for request 6 unless told otherwise.
 */
import { Subject } from 'rxjs';
import { DataStatus } from '../bean/data-status';
import { BusEvent, answersOf, carriesData } from './bus-event';

const withData = (data: unknown, requestId = 6): BusEvent => ({
  requestId,
  response: { status: new DataStatus(), data },
});

describe('carriesData', () => {
  // Emptiness of a container does not matter: [] and {} are data. The text '0' is data too, while
  // the number 0 is not.
  it.each([
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [[], true],
    [{}, true],
    [true, true],
    [1, true],
    ['0', true],
    [[0], true],
  ])('%j -> %s', (data, expected) => {
    expect(carriesData(withData(data))).toBe(expected);
  });

  it('an event without data carries none', () => {
    expect(carriesData({ requestId: 6, response: { status: new DataStatus() } })).toBe(false);
    // The same shape as START_EVENT, so the bus's initial event never passes as an answer.
    expect(carriesData({ requestId: -1, response: {} })).toBe(false);
  });
});

describe('answersOf', () => {
  it('keeps only the answers of its id that carry data, in order', () => {
    const events = new Subject<BusEvent>();
    const seen: unknown[] = [];
    events.pipe(answersOf(6)).subscribe((data) => seen.push(data));
    [withData(['a']), withData(['other'], 7), withData(null), withData([]), withData({ n: 1 })].forEach((e) =>
      events.next(e),
    );
    // Of five events, the one for id 7 and the null are dropped; the empty array stays.
    expect(seen).toEqual([['a'], [], { n: 1 }]);
  });
});
