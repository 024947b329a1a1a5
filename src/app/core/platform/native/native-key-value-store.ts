/*
 * Answers reads from the start shell's values while they last, and otherwise goes to the Capacitor
 * Preferences plugin, which also takes the writes.
 */
import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../key-value-store';
import { lazyPlugin } from './lazy-plugin';
import { StartReads } from './start-reads';

const preferences = lazyPlugin(() => import('@capacitor/preferences'));

/** The device's own preferences store; what the start shell read of it answers until the first write. */
@Injectable()
export class NativeKeyValueStore extends KeyValueStore {
  private readonly startReads = inject(StartReads);

  async get(key: string): Promise<string | null> {
    const handed = this.startReads.preference(key);
    // Only undefined sends the read on to the plugin; a handed null is itself the answer.
    if (handed !== undefined) return handed;
    const { value } = await (await preferences()).Preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    // Forgotten before the first await, so a `get` made during the write is not answered with the
    // handed value.
    this.startReads.forgetPreferences();
    await (await preferences()).Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    this.startReads.forgetPreferences();
    await (await preferences()).Preferences.remove({ key });
  }
}
