import { Injectable, inject } from '@angular/core';
import { Logger } from '../logger';
import { PlatformInfo } from '../platform-info';
import { TextZoom, textScaleOf } from '../text-zoom';
import { lazyPlugin } from './lazy-plugin';
import { StartReads } from './start-reads';

const textZoom = lazyPlugin(() => import('@capacitor/text-zoom'));
const app = lazyPlugin(() => import('@capacitor/app'));

/** What `applyTextScale` needs of the plugin. */
export interface TextZoomPlugin {
  getPreferred(): Promise<{ value: number }>;
  set(options: { value: number }): Promise<void>;
}

/**
 * iOS's web view ignores the system text size, and Android's applies it as its own text zoom, which
 * scales the letters but not the rem boxes they sit in. Both get the same here: the web view's zoom stays
 * at 100% and the preference becomes the root font size. Nothing changes when the preference cannot be
 * read or the web view's zoom cannot be reset.
 */
export async function applyTextScale(
  plugin: TextZoomPlugin,
  platform: string,
  root: HTMLElement = document.documentElement,
): Promise<void> {
  const scale = textScaleOf((await plugin.getPreferred())?.value);
  if (scale === null) return;
  if (platform === 'android') await plugin.set({ value: 1 });
  root.style.fontSize = `${Math.round(scale * 1000) / 10}%`;
}

/** Applied at start and whenever the app comes back, since the setting may have changed meanwhile. */
@Injectable()
export class NativeTextZoom extends TextZoom {
  private readonly platform = inject(PlatformInfo);
  private readonly logger = inject(Logger);
  private readonly startReads = inject(StartReads);
  private listening = false;

  /** At start the shell may have applied it already, from the same reading. */
  async apply(): Promise<void> {
    const applied = !this.listening && this.startReads.textScale !== null;
    if (!applied) await this.applyPreferred();
    if (this.listening) return;
    this.listening = true;
    try {
      await (await app()).App.addListener('resume', () => void this.applyPreferred());
    } catch (error) {
      this.logger.error('listening for the app coming back failed', error);
    }
  }

  private async applyPreferred(): Promise<void> {
    try {
      await applyTextScale((await textZoom()).TextZoom, this.platform.name());
    } catch (error) {
      this.logger.error('applying the text size failed', error);
    }
  }
}
