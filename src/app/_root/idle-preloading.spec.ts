/*
 * Checks that preloading waits for the first screen: a promise settled by hand stands in for
 * `FirstScreen`, and the loader must stay uncalled until it resolves.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { FirstScreen } from './first-screen';
import { IdlePreloading } from './idle-preloading';

describe('IdlePreloading', () => {
  it('fetches a section only once the first screen has settled', async () => {
    let settle!: () => void;
    const settled = new Promise<void>((done) => (settle = done));
    TestBed.configureTestingModule({ providers: [{ provide: FirstScreen, useValue: { settled } }] });
    const load = vi.fn(() => of('section'));
    const loaded: unknown[] = [];
    TestBed.inject(IdlePreloading)
      .preload({}, load)
      .subscribe((value) => loaded.push(value));

    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    settle();
    // `from` hears the promise through a callback, so the loader runs in a microtask after
    // `settle()`, not within it.
    await settled;
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(1);
    expect(loaded).toEqual(['section']);
  });
});
