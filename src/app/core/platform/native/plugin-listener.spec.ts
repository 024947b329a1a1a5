/*
 * Checks that pluginListener passes events on, removes the plugin's listener once whether its
 * handle comes before or after the unsubscribe, and reports a failed registration as the
 * Observable's error.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { Subscriber } from 'rxjs';
import { pluginListener } from './plugin-listener';

/** A plugin whose registration answers when told to, as one still loading does. */
function loadingPlugin() {
  let register!: () => void;
  // A Promise runs its executor at once, so `register` is set before this function returns.
  const registered = new Promise<void>((resolve) => (register = resolve));
  const handle: PluginListenerHandle = { remove: vi.fn(() => Promise.resolve()) };
  let emit: Subscriber<number> | undefined;
  const listener = pluginListener<number>((subscriber) => {
    emit = subscriber;
    return registered.then(() => handle);
  });
  // A timer fires after the pending promise callbacks, so by then pluginListener has received the
  // handle.
  const settled = () => new Promise((resolve) => setTimeout(resolve));
  return { listener, handle, register, settled, emit: (n: number) => emit?.next(n) };
}

describe('pluginListener', () => {
  it('passes the events on, and removes the listener when the subscriber goes', async () => {
    const p = loadingPlugin();
    const seen: number[] = [];
    const subscription = p.listener.subscribe((n) => seen.push(n));
    p.register();
    await p.settled();
    p.emit(1);
    p.emit(2);
    expect(seen).toEqual([1, 2]);
    expect(p.handle.remove).not.toHaveBeenCalled();
    subscription.unsubscribe();
    expect(p.handle.remove).toHaveBeenCalledTimes(1);
  });

  it('removes a listener whose handle comes after its subscriber went', async () => {
    const p = loadingPlugin();
    // Unsubscribing finds no handle to remove yet and only marks the listener as stopped; the
    // removal happens when `register` lets the handle through.
    p.listener.subscribe().unsubscribe();
    expect(p.handle.remove).not.toHaveBeenCalled();
    p.register();
    await p.settled();
    expect(p.handle.remove).toHaveBeenCalledTimes(1);
  });

  it('fails with the plugin when it cannot load or register', async () => {
    const failure = new Error('not implemented on web');
    const error = await new Promise((resolve) =>
      pluginListener(() => Promise.reject(failure)).subscribe({ error: resolve }),
    );
    expect(error).toBe(failure);
  });
});
