import { DOCUMENT } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../../../environments/environment';
import { Logger } from '../../../../core/platform/logger';
import { isImageData } from './family-card-copy';

// A card code is a few kilobytes; anything far larger is not a code and would crowd the device store.
const MAX_PICTURE_BYTES = 512 * 1024;

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

/**
 * Turns a card code's image source into a data address, so that it shows without a network. A data
 * address is kept as it is; an address is fetched only from the app's own origin or the back end's,
 * the only places the page may load pictures and data from anyway.
 */
@Injectable({ providedIn: 'root' })
export class CardPictures {
  private readonly http = inject(HttpClient);
  private readonly document = inject(DOCUMENT);
  private readonly logger = inject(Logger);

  /** The picture as a data address, or undefined when there is none or it cannot be kept. */
  async asData(source: string | undefined): Promise<string | undefined> {
    if (!source) {
      return undefined;
    }
    if (isImageData(source)) {
      return source.length <= (MAX_PICTURE_BYTES * 4) / 3 + 64 ? source : undefined;
    }
    const address = this.fetchable(source);
    if (!address) {
      return undefined;
    }
    try {
      const blob = await firstValueFrom(this.http.get(address, { responseType: 'blob' }));
      if (!blob.type.startsWith('image/') || blob.size > MAX_PICTURE_BYTES) {
        return undefined;
      }
      const data = await readAsDataUrl(blob);
      return isImageData(data) ? data : undefined;
    } catch (error) {
      this.logger.error('a card code could not be kept for use without a network', error);
      return undefined;
    }
  }

  private fetchable(source: string): string | null {
    let url: URL;
    try {
      url = new URL(source, this.document.baseURI);
    } catch {
      return null;
    }
    const allowed = [originOf(this.document.baseURI), originOf(environment.URL_BACKEND)];
    return (url.protocol === 'https:' || url.protocol === 'http:') && allowed.includes(url.origin) ? url.href : null;
  }
}
