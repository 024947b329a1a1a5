/*
 * Checks that OneAtATime drops a call made during a task and takes calls again afterwards, even
 * after a rejection.
 */
import { OneAtATime } from './one-at-a-time';

describe('OneAtATime', () => {
  it('ignores calls while a task runs, takes the next once it has ended, failed or not', async () => {
    const once = new OneAtATime();
    let finish!: () => void;
    const task = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const first = once.run(task);
    // Resolves while the first task is still pending, because run returns without queuing the
    // call.
    await once.run(task);
    expect(task).toHaveBeenCalledTimes(1);
    finish();
    await first;

    await expect(once.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    const next = vi.fn(async () => undefined);
    await once.run(next);
    expect(next).toHaveBeenCalledTimes(1);
  });
});
