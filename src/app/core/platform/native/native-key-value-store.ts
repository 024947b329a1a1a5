/*
 * Passes reads, writes and removals to the device's preferences plugin, loading its module on use;
 * a failed load or plugin call rejects the caller's promise.
 */
import { Injectable } from '@angular/core';
import { KeyValueStore } from '../key-value-store';
import { lazyPlugin } from './lazy-plugin';

const preferences = lazyPlugin(() => import('@capacitor/preferences'));

/** The device's own preferences store. */
@Injectable()
export class NativeKeyValueStore extends KeyValueStore {
  async get(key: string): Promise<string | null> {
    const { value } = await (await preferences()).Preferences.get({ key });
    // Null means that the key has no stored value.
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await (await preferences()).Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await preferences()).Preferences.remove({ key });
  }
}
