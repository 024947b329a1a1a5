// Pictures of the family card, both holding the card number, so a shop's scanner reads what the family
// shows: a QR code and an EAN-13 barcode, made by maintained encoders and served as SVG (sharp at any size).
import QRCode from 'qrcode';
import bwipjs from 'bwip-js/node';

const svgDataUrl = (svg: string) => `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;

/**
 * The first 12 digits of the card's EAN-13 (in-store prefix 20, the number; the encoder adds the check
 * digit), or undefined for a number that does not fit: a cut number would send a shop another card's.
 */
export function eanBody(numero: string): string | undefined {
  const digits = numero.replace(/\D/g, '');
  return digits.length > 0 && digits.length <= 10 ? '20' + digits.padStart(10, '0') : undefined;
}

export function qrSvg(numero: string): Promise<string> {
  return QRCode.toString(numero, { type: 'svg', errorCorrectionLevel: 'M', margin: 4, width: 222 });
}

export function barcodeSvg(body: string): string {
  const svg = bwipjs.toSVG({
    bcid: 'ean13',
    text: body,
    includetext: true,
    scale: 3,
    height: 20,
    paddingwidth: 10,
    paddingheight: 4,
    backgroundcolor: 'FFFFFF',
  });
  // The encoder gives only a viewBox; a size of its own lets the picture keep its shape anywhere.
  const [, width, height] = /viewBox="0 0 (\d+) (\d+)"/.exec(svg) ?? [];
  return width && height ? svg.replace('<svg ', `<svg width="${width}" height="${height}" `) : svg;
}

/** The card's pictures; the barcode only where the number fits an EAN-13. */
export async function cardImages(numero: string): Promise<{ qrcode: string; barcode?: string }> {
  const body = eanBody(numero);
  return {
    qrcode: svgDataUrl(await qrSvg(numero)),
    ...(body ? { barcode: svgDataUrl(barcodeSvg(body)) } : {}),
  };
}
