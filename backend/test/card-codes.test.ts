/*
 * Proves that the card images can be read by a scanner, by rendering the served SVG to pixels and
 * decoding it with independent libraries. `pixels` turns a data address into raw image data, and
 * `readQr` and `readEan13` each ask it for the pixel layout their decoder takes. The decoded text
 * is then compared with the card number in the seed data. The last test calls `cardImages`
 * directly, without the server.
 */
import { after, before, it } from 'node:test';
import assert from 'node:assert/strict';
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
import { cardImages } from '../src/card-images.ts';
import { seedFamilies } from '../src/seed.ts';
import { QUERY, startServer, type TestServer } from './helpers.ts';

let s: TestServer;
before(async () => (s = await startServer()));
after(() => s.close());

/** The served data address drawn as the family's screen would: its SVG bytes rendered to pixels. */
async function pixels(dataUrl: string, channels: 'rgba' | 'grey') {
  const match = /^data:image\/svg\+xml;base64,(.+)$/.exec(dataUrl);
  assert.ok(match, 'an SVG data address');
  // Density 144 is twice sharp's default of 72, which gives narrow bars more pixels. Flattening on
  // white makes transparent areas read as light background.
  const image = sharp(Buffer.from(match[1]!, 'base64'), { density: 144 }).flatten({ background: '#ffffff' });
  // jsQR takes four bytes per pixel, so the alpha channel removed by flattening is added back. The
  // barcode reader takes one brightness byte per pixel, hence greyscale.
  const { data, info } = await (channels === 'rgba' ? image.ensureAlpha() : image.greyscale())
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data: new Uint8ClampedArray(data), width: info.width, height: info.height };
}

async function readQr(dataUrl: string): Promise<string | undefined> {
  const { data, width, height } = await pixels(dataUrl, 'rgba');
  // jsQR returns null when it finds no code, which becomes undefined here and fails the caller's
  // comparison.
  return jsQR(data, width, height)?.data;
}

async function readEan13(dataUrl: string): Promise<string> {
  const { data, width, height } = await pixels(dataUrl, 'grey');
  const reader = new MultiFormatReader();
  // Only EAN-13 is tried, so bars that happen to be readable as another format are not accepted.
  reader.setHints(new Map([[DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.EAN_13]]]));
  const result = reader.decode(new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(data, width, height))));
  assert.equal(result.getBarcodeFormat(), BarcodeFormat.EAN_13);
  return result.getText();
}

it('gives every seeded active card a QR code and an EAN-13 that decode back to its number', async () => {
  const active = seedFamilies().filter((f) => f.carta?.status === 'approved' && f.carta.numero);
  // Keeps the loop from passing with nothing to check if the seed data loses its active cards.
  assert.ok(active.length >= 2);
  for (const f of active) {
    const res = await s.user(`/api/cartafamiglia/${f.codice_fiscale}/${QUERY}`, f.codice_fiscale);
    const card = (await res.json()) as any;
    assert.equal(card.numero_carta, f.carta!.numero);
    assert.equal(await readQr(card.qrcode), f.carta!.numero, `QR of ${f.codice_fiscale}`);
    // In-store prefix 20, the ten digits of the number, then the check digit the decoder verified.
    const ean = await readEan13(card.barcode);
    assert.match(ean, /^\d{13}$/);
    assert.equal(ean.slice(0, 12), `20${f.carta!.numero}`, `EAN-13 of ${f.codice_fiscale}`);
  }
});

it('leaves out the barcode of a number too long for an EAN-13 rather than cutting it', async () => {
  // Fourteen digits plus the two-digit prefix would make 16, more than the 13 an EAN-13 holds. The
  // QR code has no such limit and must still carry the whole number.
  const long = '20260042171234';
  const images = await cardImages(long);
  assert.equal(images.barcode, undefined);
  assert.equal(await readQr(images.qrcode), long);
});
