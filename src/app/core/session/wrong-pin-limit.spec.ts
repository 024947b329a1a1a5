/*
 * Exercises the wrong-PIN limit over fake device stores and a fake clock: the wait table, the
 * countdown, what outlives a restart, and several tabs sharing one record. The device store and
 * key store live in variables outside the injector, so a test can throw away the services and
 * build new ones over the same data. `recordWrong` adds a wrong entry directly, while `check` goes
 * the whole way from reading the record to comparing the PIN. Time moves only when a test advances
 * it, which makes the seconds left exact.
 */
import { EnvironmentInjector, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeDeviceKeyStore, FakeKeyValueStore, providePlatformFakes } from '../platform/testing/platform-fakes';
import { DeviceKeyStore } from '../platform/device-key-store';
import { KeyValueStore } from '../platform/key-value-store';
import { PinService } from '../services/pin-service';
import { QUICK_PIN_HASHING, storeSession } from '../services/testing/pin-testing';
import { JWTService } from '../services/jwt-service';
import { CryptoService } from './crypto-service';
import { SealedRecords } from './sealed-records';
import { StorageKeys } from './storage-keys';
import { WrongPinLimit, waitAfter } from './wrong-pin-limit';

describe('WrongPinLimit', () => {
  let store: FakeKeyValueStore;
  let keys: FakeDeviceKeyStore;

  function configure(): void {
    TestBed.configureTestingModule({
      providers: [
        ...providePlatformFakes().providers,
        { provide: KeyValueStore, useValue: store },
        { provide: DeviceKeyStore, useValue: keys },
        ...QUICK_PIN_HASHING,
      ],
    });
  }

  // Built outside the injector's cache, so each call starts with a count of 0 in memory until
  // `load`. Limits made this way within one test module still share its PinService.
  function freshLimit(): WrongPinLimit {
    return TestBed.runInInjectionContext(() => new WrongPinLimit());
  }

  /** The app started again over the same device store: the PIN record is read anew. */
  async function restart(): Promise<WrongPinLimit> {
    // Drops the service instances and what they held in memory; `store` and `keys` are handed to
    // the next module unchanged.
    TestBed.resetTestingModule();
    configure();
    await TestBed.inject(JWTService).getStoredToken();
    await TestBed.inject(PinService).readPin();
    return freshLimit();
  }

  /** Seals a record as the PIN store would, with the given wrong-entry fields. */
  async function storeCount(fields: Record<string, unknown>): Promise<void> {
    const pins = TestBed.inject(PinService);
    await pins.createPin('135790');
    const crypto = TestBed.inject(CryptoService);
    const record = JSON.parse((await crypto.decrypt(store.data.get(StorageKeys.PIN)!))!);
    // The given fields are spread last, so they replace those of the valid record while the rest
    // of it stays as the PIN store wrote it.
    store.data.set(StorageKeys.PIN, (await crypto.encrypt(JSON.stringify({ ...record, ...fields })))!);
  }

  beforeEach(async () => {
    // The limit reads both Date.now and performance.now, and its ticker is an interval, so all of
    // them have to follow the fake clock.
    vi.useFakeTimers();
    store = new FakeKeyValueStore();
    keys = new FakeDeviceKeyStore();
    configure();
    await storeSession();
    await TestBed.inject(PinService).createPin('135790');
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
    // For 7 entries, 2 past the free five, the wait is 2 × 30 s = 60 s. For 9 it would be 120 s
    // but is capped at 90 s. At 10 it is 0, because the session ends instead.
    expect(waitAfter(count)).toBe(seconds * 1000);
  });

  it('answers retry five times, then waits of 30, 60, 90, 90 s, then logout at the tenth', async () => {
    const limit = freshLimit();
    await limit.load();
    const outcomes: string[] = [];
    const waits: number[] = [];
    for (let i = 1; i <= 10; i++) {
      outcomes.push(await limit.recordWrong());
      // Noted before the clock moves on, since the next line runs the whole wait down.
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
    // `recordWrong` counts even while a wait runs, so six calls in a row reach the first wait
    // without moving the clock.
    for (let i = 0; i < 6; i++) {
      await limit.recordWrong();
    }
    expect(limit.secondsLeft()).toBe(30);
    await vi.advanceTimersByTimeAsync(1000);
    expect(limit.secondsLeft()).toBe(29);
    // This stops at 29,999 ms. The last tick, at 29 s, found 1,000 ms left and showed 1; the tick
    // at 30 s brings 0.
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
    // Nothing else destroys a limit built by hand, so its ticker is stopped here.
    first.ngOnDestroy();

    const second = freshLimit();
    await second.load();
    expect(second.wrongEntries()).toBe(7);
    // The seventh entry set 60 s and 20 s have passed. The second limit has no monotonic end of
    // its own, so the 40 s come from the stored wall-clock time.
    expect(second.secondsLeft()).toBe(40);
    await vi.advanceTimersByTimeAsync(40_000);
    expect(await second.recordWrong()).toBe('wait');
    expect(second.secondsLeft()).toBe(90);
    // The count is 8 here; the last chance is at 9, one short of the logout.
    expect(second.lastChance()).toBe(false);
    await vi.advanceTimersByTimeAsync(90_000);
    expect(await second.recordWrong()).toBe('wait');
    expect(second.lastChance()).toBe(true);
  });

  it.each([
    ['not moved', 0],
    ['moved a minute forward', 60_000],
    ['moved a day forward', 86_400_000],
  ])('a wait with the clock %s while the app runs still lasts its 30 s', async (_, jump) => {
    const limit = freshLimit();
    await limit.load();
    for (let i = 0; i < 6; i++) await limit.recordWrong();
    expect(limit.secondsLeft()).toBe(30);
    // Moves the wall clock but not the monotonic one. After a jump of a minute the stored end has
    // passed, yet the monotonic end still has its 30 s to run.
    vi.setSystemTime(Date.now() + jump);
    await vi.advanceTimersByTimeAsync(29_000);
    expect(limit.secondsLeft()).toBe(1);
    // `check` reads the record again; as the stored end equals the one in memory, the monotonic
    // end is kept and the wait holds even for the right PIN.
    expect(await limit.check('135790')).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(limit.secondsLeft()).toBe(0);
    expect(await limit.check('135790')).toBe('right');
  });

  it('never lets a stored end of wait outlast what the count allows', async () => {
    await storeCount({ wrong: 6, until: Date.now() + 10 * 86_400_000 });
    const limit = await restart();
    await limit.load();
    // The stored end lies ten days ahead, but reading it caps it at now plus the wait for 6
    // entries, 30 s.
    expect(limit.secondsLeft()).toBe(30);
  });

  it.each([{ wrong: '7' }, { wrong: -3 }, { wrong: 7, until: 'x' }, { wrong: null }])(
    'a record with a damaged count %j is no PIN at all, so no count to lift',
    async (fields) => {
      await storeCount(fields);
      const limit = await restart();
      await limit.load();
      // The count of 0 below comes together with the loss of the PIN, so damaging the count does
      // not give free entries on a working PIN.
      expect(TestBed.inject(PinService).hasPin()).toBe(false);
      expect(limit.wrongEntries()).toBe(0);
      expect(limit.secondsLeft()).toBe(0);
    },
  );

  it('removing the PIN record to lift the count does not: the kept copy stands in; removing both loses the PIN', async () => {
    const limit = freshLimit();
    await limit.load();
    for (let i = 0; i < 7; i++) {
      await limit.recordWrong();
    }
    store.data.delete(StorageKeys.PIN);
    let later = await restart();
    await later.load();
    expect([later.wrongEntries(), TestBed.inject(PinService).hasPin()]).toEqual([7, true]);
    store.data.delete(StorageKeys.PIN);
    // With the key store's copy gone as well, nothing can stand in for the record.
    keys.kept.clear();
    later = await restart();
    await later.load();
    expect([later.wrongEntries(), TestBed.inject(PinService).hasPin()]).toEqual([0, false]);
  });

  it('reset clears the count, the wait and the stored record', async () => {
    const limit = freshLimit();
    await limit.load();
    for (let i = 0; i < 6; i++) {
      await limit.recordWrong();
    }
    await limit.reset();
    expect(limit.secondsLeft()).toBe(0);
    // Loading after a restart shows that the zero was written to the store and not just set in
    // memory.
    const later = await restart();
    await later.load();
    expect(later.wrongEntries()).toBe(0);
    expect(await limit.recordWrong()).toBe('retry');
  });

  it('still counts in memory when the store fails', async () => {
    // Set after the PIN was created, so the PIN service already holds a record in memory when
    // reads and writes begin to fail.
    store.failing = true;
    const limit = freshLimit();
    await limit.load();
    for (let i = 0; i < 5; i++) {
      await limit.recordWrong();
    }
    // A failed read is not taken for a missing record, which would answer 'ended'; the count goes
    // on from memory to 6.
    expect(await limit.recordWrong()).toBe('wait');
    expect(TestBed.inject(KeyValueStore)).toBe(store);
  });

  describe('tabs over one device store', () => {
    /** A tab: its own PIN store and limit in memory, over the shared store and lock. */
    async function tab(): Promise<WrongPinLimit> {
      // The child injector gives each tab its own PinService and limit; everything else, the lock
      // included, comes from the shared parent.
      const injector = Injector.create({
        providers: [PinService, WrongPinLimit],
        parent: TestBed.inject(EnvironmentInjector),
      });
      await injector.get(PinService).readPin();
      const limit = injector.get(WrongPinLimit);
      await limit.load();
      return limit;
    }

    it('three tabs guessing together share one count: five free entries, then waits, then the end', async () => {
      const tabs = await Promise.all([tab(), tab(), tab()]);
      // Each tab makes two entries, so separate counts would give six times 'retry'. Under the
      // shared lock each entry reads the count the one before it wrote, and the sixth starts the
      // wait.
      const outcomes = await Promise.all([0, 1, 2, 3, 4, 5].map((i) => tabs[i % 3].check('000000')));
      expect(outcomes.sort()).toEqual(['retry', 'retry', 'retry', 'retry', 'retry', 'wait']);
      // The wait started in one tab holds in the others, whatever they counted before.
      expect(await Promise.all(tabs.map((t) => t.check('135790')))).toEqual(['waiting', 'waiting', 'waiting']);
      for (let i = 7; i <= 10; i++) {
        // 90 s is the longest wait, so the entry that follows is checked and counted rather than
        // answered with 'waiting'.
        await vi.advanceTimersByTimeAsync(90_000);
        expect(await tabs[i % 3].check('000000')).toBe(i === 10 ? 'logout' : 'wait');
      }
      // The limit is tested before the PIN is compared, so the right PIN no longer helps.
      expect(await tabs[0].check('135790')).toBe('logout');
    });

    it('a right entry in one tab clears the count for the others', async () => {
      const [a, b] = await Promise.all([tab(), tab()]);
      for (let i = 0; i < 4; i++) await a.check('000000');
      expect(await b.check('135790')).toBe('right');
      // Had this tab kept its own count of 4, its second entry here would be the sixth and answer
      // 'wait'.
      for (let i = 0; i < 5; i++) expect(await a.check('000000')).toBe('retry');
    });

    it('with the record gone, as after a logout in another tab, an entry is no check and writes nothing', async () => {
      const limit = await tab();
      await TestBed.inject(SealedRecords).remove(StorageKeys.PIN);
      expect(await limit.check('000000')).toBe('ended');
      expect(await limit.check('135790')).toBe('ended');
      expect(await limit.recordWrong()).toBe('ended');
      // Counting a wrong entry saves the record, so 'ended' has to be answered before that, or the
      // removed record could come back.
      expect(store.data.has(StorageKeys.PIN)).toBe(false);
    });

    it('an older copy of the record put back, where no newer one opens, counts as the limit reached, and the right PIN no longer opens', async () => {
      const limit = await tab();
      const copy = store.data.get(StorageKeys.PIN)!;
      // The sixth entry starts a wait, so the seventh answers 'waiting' and adds nothing: the
      // stored count is 6.
      for (let i = 0; i < 7; i++) await limit.check('000000');
      await vi.advanceTimersByTimeAsync(90_000);
      store.data.set(StorageKeys.PIN, copy);
      // As earlier releases kept it: the version alone.
      keys.kept.set(StorageKeys.PIN, { n: keys.kept.get(StorageKeys.PIN)!.n, sealed: null });
      expect(await limit.check('135790')).toBe('logout');
      const later = await tab();
      // The copy was taken before any wrong entry, so it is its age, not its count, that calls for
      // the logout.
      expect(later.mustLogOut()).toBe(true);
      // The 'logout' answer returns before anything is cleared or counted, so the record stays as
      // it was put back.
      expect(store.data.get(StorageKeys.PIN)).toBe(copy);
    });
  });
});
