import { Locator, expect } from '@playwright/test';
import { createDecipheriv } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import jsQR from 'jsqr';
import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
} from '@zxing/library';

/** The codes as a shop's scanner sees them: a screenshot of each picture on the screen, decoded. */
export async function readShownCodes(area: Locator): Promise<{ qr: string | undefined; ean: string }> {
  const shot = async (selector: string, channels: 'rgba' | 'grey') => {
    const image = sharp(await area.locator(selector).screenshot()).flatten({ background: '#ffffff' });
    const { data, info } = await (channels === 'rgba' ? image.ensureAlpha() : image.greyscale())
      .raw()
      .toBuffer({ resolveWithObject: true });
    return { data: new Uint8ClampedArray(data), width: info.width, height: info.height };
  };
  const qr = await shot('.family-card__qr', 'rgba');
  const bar = await shot('.family-card__barcode', 'grey');
  const reader = new MultiFormatReader();
  reader.setHints(new Map([[DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.EAN_13]]]));
  const ean = reader.decode(
    new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(bar.data, bar.width, bar.height))),
  );
  return { qr: jsQR(qr.data, qr.width, qr.height)?.data, ean: ean.getText() };
}

/** The settings key and vector the local build ships with: whoever unpacks the app has them. */
function bundleSettings(): { key: Buffer; iv: Buffer } {
  const source = readFileSync(join(__dirname, '..', 'src', 'environments', 'environment.local.ts'), 'utf8');
  const read = (name: string) => Buffer.from(new RegExp(`${name}: '([^']+)'`).exec(source)![1], 'latin1');
  return { key: read('SECRET_KEY'), iv: read('SECRET_IV') };
}

/** Every way the bundle's settings could open a stored value, as text; none that fails. */
function openedWithSettings(stored: string): string[] {
  const { key, iv } = bundleSettings();
  const bytes = Buffer.from(stored, 'base64');
  const attempts: (() => Buffer)[] = [
    () => {
      const cbc = createDecipheriv('aes-256-cbc', key, iv);
      return Buffer.concat([cbc.update(Buffer.from(stored, 'base64')), cbc.final()]);
    },
    () => {
      const gcm = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 12));
      gcm.setAuthTag(bytes.subarray(bytes.length - 16));
      return Buffer.concat([gcm.update(bytes.subarray(12, bytes.length - 16)), gcm.final()]);
    },
    () => {
      const gcm = createDecipheriv('aes-256-gcm', key, iv);
      gcm.setAuthTag(bytes.subarray(bytes.length - 16));
      return Buffer.concat([gcm.update(bytes.subarray(0, bytes.length - 16)), gcm.final()]);
    },
  ];
  return attempts.flatMap((attempt) => {
    try {
      return [attempt().toString('latin1')];
    } catch {
      return [];
    }
  });
}

/** The stored value gives up none of the secrets: not in the clear, not as base64, not with the bundle's settings. */
export function expectSealed(stored: string | null | undefined, secrets: string[]): void {
  expect(stored, 'a stored copy').toBeTruthy();
  const views = [stored!, Buffer.from(stored!, 'base64').toString('latin1'), ...openedWithSettings(stored!)];
  for (const secret of secrets) {
    expect(
      views.filter((view) => view.includes(secret)),
      `"${secret}" readable in the stored copy`,
    ).toEqual([]);
  }
}
