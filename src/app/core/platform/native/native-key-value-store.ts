import { Injectable } from '@angular/core';
import { KeyValueStore } from '../key-value-store';
import { lazyPlugin } from './lazy-plugin';

const preferences = lazyPlugin(() => import('@capacitor/preferences').then((m) => m.Preferences));

/** The device's own preferences store. */
@Injectable()
export class NativeKeyValueStore extends KeyValueStore {
  async get(key: string): Promise<string | null> {
    const { value } = await (await preferences()).get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await (await preferences()).set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await preferences()).remove({ key });
  }
}
