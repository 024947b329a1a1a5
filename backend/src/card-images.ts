// Pictures of the family card, made from the card number: a real EAN-13 barcode and a
// QR-style square. The square has the look of a QR code but is not a decodable one.

const svgDataUrl = (svg: string) => `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;

const EAN_L = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const EAN_G = [
  '0100111',
  '0110011',
  '0011011',
  '0100001',
  '0011101',
  '0111001',
  '0000101',
  '0010001',
  '0001001',
  '0010111',
];
const EAN_R = [
  '1110010',
  '1100110',
  '1101100',
  '1000010',
  '1011100',
  '1001110',
  '1010000',
  '1000100',
  '1001000',
  '1110100',
];
const EAN_PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

/** The 13 digits of the card's EAN code: in-store prefix 20, the number, the check digit. */
export function eanDigits(numero: string): string {
  const body = ('20' + numero.replace(/\D/g, '').padStart(10, '0')).slice(0, 12);
  const sum = [...body].reduce((s, d, i) => s + Number(d) * (i % 2 ? 3 : 1), 0);
  return body + String((10 - (sum % 10)) % 10);
}

export function barcodeSvg(numero: string): string {
  const digits = eanDigits(numero);
  const parity = EAN_PARITY[Number(digits[0])]!;
  let bits = '101';
  for (let i = 1; i <= 6; i++) bits += (parity[i - 1] === 'L' ? EAN_L : EAN_G)[Number(digits[i])];
  bits += '01010';
  for (let i = 7; i <= 12; i++) bits += EAN_R[Number(digits[i])];
  bits += '101';

  const quiet = 11;
  const width = bits.length + quiet * 2;
  const guard = new Set([0, 1, 2, 45, 46, 47, 48, 49, 92, 93, 94]);
  let bars = '';
  for (let i = 0; i < bits.length; i++) {
    if (bits[i] === '1') bars += `<rect x="${quiet + i}" y="4" width="1" height="${guard.has(i) ? 52 : 46}"/>`;
  }
  const text = (x: number, s: string) =>
    `<text x="${x}" y="61" font-family="monospace" font-size="8" text-anchor="middle">${s}</text>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} 64" width="${width * 3}" height="192">` +
    `<rect width="${width}" height="64" fill="#fff"/><g fill="#000">${bars}</g>` +
    text(quiet - 5, digits[0]!) +
    text(quiet + 3 + 21, digits.slice(1, 7)) +
    text(quiet + 50 + 21, digits.slice(7)) +
    `</svg>`
  );
}

export function qrLikeSvg(payload: string): string {
  const n = 29;
  const cells: boolean[][] = Array.from({ length: n }, () => Array<boolean>(n).fill(false));
  const fixed: boolean[][] = Array.from({ length: n }, () => Array<boolean>(n).fill(false));
  const set = (r: number, c: number, on: boolean) => {
    cells[r]![c] = on;
    fixed[r]![c] = true;
  };
  const finder = (r0: number, c0: number) => {
    for (let r = -1; r <= 7; r++)
      for (let c = -1; c <= 7; c++) {
        const rr = r0 + r,
          cc = c0 + c;
        if (rr < 0 || cc < 0 || rr >= n || cc >= n) continue;
        const ring = Math.max(Math.abs(r - 3), Math.abs(c - 3));
        set(rr, cc, ring !== 2 && ring <= 3);
      }
  };
  finder(0, 0);
  finder(0, n - 7);
  finder(n - 7, 0);
  for (let i = 8; i < n - 8; i++) {
    set(6, i, i % 2 === 0);
    set(i, 6, i % 2 === 0);
  }
  for (let r = -2; r <= 2; r++)
    for (let c = -2; c <= 2; c++) set(n - 7 + r, n - 7 + c, Math.max(Math.abs(r), Math.abs(c)) !== 1);

  // Deterministic noise from the payload, so a card always shows the same picture.
  let h = 2166136261;
  for (const ch of payload) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  const next = () => {
    h ^= h << 13;
    h ^= h >>> 17;
    h ^= h << 5;
    h >>>= 0;
    return h;
  };
  for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) if (!fixed[r]![c]) cells[r]![c] = next() % 100 < 47;

  let rects = '';
  for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) if (cells[r]![c]) rects += `M${c + 4} ${r + 4}h1v1h-1z`;
  const size = n + 8;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size * 6}" height="${size * 6}" shape-rendering="crispEdges">` +
    `<rect width="${size}" height="${size}" fill="#fff"/><path fill="#000" d="${rects}"/></svg>`
  );
}

export function cardImages(numero: string, codiceFiscale: string) {
  return {
    qrcode: svgDataUrl(qrLikeSvg(`NIDORA|${codiceFiscale}|${numero}`)),
    barcode: svgDataUrl(barcodeSvg(numero)),
  };
}
