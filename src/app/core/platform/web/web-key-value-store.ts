import { Injectable } from '@angular/core';
import { KeyValueStore } from '../key-value-store';

// The same layout the device store's own web fallback uses, so records read the same either way.
const PREFIX = 'CapacitorStorage.';

/** The browser's local storage. */
@Injectable()
export class WebKeyValueStore extends KeyValueStore {
  async get(key: string): Promise<string | null> {
    return localStorage.getItem(PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(PREFIX + key);
  }
}
