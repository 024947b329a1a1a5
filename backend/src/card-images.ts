// Pictures of the family card, both holding the card number, so a shop's scanner reads what the family
// shows: a QR code and an EAN-13 barcode, made by maintained encoders and served as SVG (sharp at any size).
import QRCode from 'qrcode';
import bwipjs from 'bwip-js/node';

const svgDataUrl = (svg: string) => `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;

/** The first 12 digits of the card's EAN-13 (in-store prefix 20, the number); the encoder adds the check digit. */
export function eanBody(numero: string): string {
  const digits = numero.replace(/\D/g, '');
  if (digits.length === 0 || digits.length > 10) throw new Error(`card number "${numero}" does not fit an EAN-13`);
  return '20' + digits.padStart(10, '0');
}

export function qrSvg(numero: string): Promise<string> {
  return QRCode.toString(numero, { type: 'svg', errorCorrectionLevel: 'M', margin: 4, width: 222 });
}

export function barcodeSvg(numero: string): string {
  const svg = bwipjs.toSVG({
    bcid: 'ean13',
    text: eanBody(numero),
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

export async function cardImages(numero: string) {
  return {
    qrcode: svgDataUrl(await qrSvg(numero)),
    barcode: svgDataUrl(barcodeSvg(numero)),
  };
}
