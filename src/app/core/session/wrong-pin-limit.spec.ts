import { TestBed } from '@angular/core/testing';
import { FakeKeyValueStore, providePlatformFakes } from '../platform/testing/platform-fakes';
import { KeyValueStore } from '../platform/key-value-store';
import { PIN_ATTEMPTS_KEY, WrongPinLimit, waitAfter } from './wrong-pin-limit';

describe('WrongPinLimit', () => {
  let store: FakeKeyValueStore;

  function freshLimit(): WrongPinLimit {
    // A new instance over the same store stands for the app started again.
    return TestBed.runInInjectionContext(() => new WrongPinLimit());
  }

  beforeEach(() => {
    vi.useFakeTimers();
    const platform = providePlatformFakes();
    store = platform.store;
    TestBed.configureTestingModule({ providers: [...platform.providers] });
  });

  afterEach(() => vi.useRealTimers());

  it.each([
    [1, 0],
    [5, 0],
    [6, 30],
    [7, 60],
    [8, 90],
    [9, 90],
    [10, 0],
  ])('after %i wrong entries the wait is %i s', (count, seconds) => {
    expect(waitAfter(count)).toBe(seconds * 1000);
  });

  it('answers retry five times, then waits of 30, 60, 90, 90 s, then logout at the tenth', async () => {
    const limit = freshLimit();
    await limit.load();
    const outcomes: string[] = [];
    const waits: number[] = [];
    for (let i = 1; i <= 10; i++) {
      outcomes.push(await limit.recordWrong());
      waits.push(limit.secondsLeft());
      await vi.advanceTimersByTimeAsync(limit.secondsLeft() * 1000);
      expect(limit.secondsLeft()).toBe(0);
    }
    expect(outcomes).toEqual(['retry', 'retry', 'retry', 'retry', 'retry', 'wait', 'wait', 'wait', 'wait', 'logout']);
    expect(waits).toEqual([0, 0, 0, 0, 0, 30, 60, 90, 90, 0]);
    expect(limit.mustLogOut()).toBe(true);
  });

  it('counts the wait down second by second', async () => {
    const limit = freshLimit();
    await limit.load();
    for (let i = 0; i < 6; i++) {
      await limit.recordWrong();
    }
    expect(limit.secondsLeft()).toBe(30);
    await vi.advanceTimersByTimeAsync(1000);
    expect(limit.secondsLeft()).toBe(29);
    await vi.advanceTimersByTimeAsync(28_999);
    expect(limit.secondsLeft()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(limit.secondsLeft()).toBe(0);
  });

  it('keeps the count and the running wait across a restart', async () => {
    const first = freshLimit();
    await first.load();
    for (let i = 0; i < 7; i++) {
      await first.recordWrong();
    }
    await vi.advanceTimersByTimeAsync(20_000);
    first.ngOnDestroy();

    const second = freshLimit();
    await second.load();
    expect(second.wrongEntries()).toBe(7);
    expect(second.secondsLeft()).toBe(40);
    await vi.advanceTimersByTimeAsync(40_000);
    expect(await second.recordWrong()).toBe('wait');
    expect(second.secondsLeft()).toBe(90);
    expect(second.lastChance()).toBe(false);
    await vi.advanceTimersByTimeAsync(90_000);
    expect(await second.recordWrong()).toBe('wait');
    expect(second.lastChance()).toBe(true);
  });

  it('never lets a stored end of wait outlast what the count allows', async () => {
    store.data.set(PIN_ATTEMPTS_KEY, JSON.stringify({ count: 6, until: Date.now() + 10 * 86_400_000 }));
    const limit = freshLimit();
    await limit.load();
    expect(limit.secondsLeft()).toBe(30);
  });

  it.each(['not json', '[]', '{"count":"7"}', '{"count":-3,"until":"x"}', 'null'])(
    'reads a damaged record %s as no wrong entries',
    async (stored) => {
      store.data.set(PIN_ATTEMPTS_KEY, stored);
      const limit = freshLimit();
      await limit.load();
      expect(limit.wrongEntries()).toBe(0);
      expect(limit.secondsLeft()).toBe(0);
    },
  );

  it('reset clears the count, the wait and the stored record', async () => {
    const limit = freshLimit();
    await limit.load();
    for (let i = 0; i < 6; i++) {
      await limit.recordWrong();
    }
    await limit.reset();
    expect(limit.secondsLeft()).toBe(0);
    expect(store.data.has(PIN_ATTEMPTS_KEY)).toBe(false);
    expect(await limit.recordWrong()).toBe('retry');
  });

  it('still counts in memory when the store fails', async () => {
    store.failing = true;
    const limit = freshLimit();
    await limit.load();
    for (let i = 0; i < 5; i++) {
      await limit.recordWrong();
    }
    expect(await limit.recordWrong()).toBe('wait');
    expect(TestBed.inject(KeyValueStore)).toBe(store);
  });
});
