/*
 * Checks the pure functions behind the copy, with no store or cipher: how an active card ages into
 * an expired one, and which clear texts are accepted as a copy. Rejected texts are mostly made
 * with `copyText` itself, so that one property at a time is wrong.
 */
import { cardAsOfNow, copyText, readCopyText } from './family-card-copy';

const QR = 'data:image/png;base64,UVI=';
const CARD = { status: 'approved', data_scadenza: '2027-05-31', qrcode: QR, barcode: QR };

describe('family card copy', () => {
  // The expiry day counts in full, in local time: 23:59 on 31 May is still active, and midnight on
  // 1 June is expired and loses both codes.
  it.each([
    ['on its last day', new Date(2027, 4, 31, 23, 59).getTime(), 'approved', QR],
    ['the day after its expiry', new Date(2027, 5, 1, 0, 0).getTime(), 'expired', undefined],
  ])('an active card %s reads as %s', (_case, now, status, qrcode) => {
    const card = cardAsOfNow(CARD, now);
    expect([card.status, card.qrcode, card.barcode]).toEqual([status, qrcode, qrcode]);
  });

  it.each([
    ['a card that is not active', { ...CARD, status: 'revoked' }],
    ['an active card without a readable expiry', { ...CARD, data_scadenza: 'domani' }],
  ])('%s stays as it was', (_case, card) => {
    expect(cardAsOfNow(card, new Date(2030, 0, 1).getTime())).toEqual(card);
  });

  // The session asked for is `s`; the "no fetch time" case holds the time as text, `'1'`, which is
  // refused rather than converted.
  it.each([
    ['another session', copyText({ card: CARD, fetchedAt: 1 }, 'other')],
    ['another record', JSON.stringify({ slot: 'pin', session: 's', fetchedAt: 1, card: CARD })],
    ['no fetch time', JSON.stringify({ ...JSON.parse(copyText({ card: CARD, fetchedAt: 1 }, 's')), fetchedAt: '1' })],
    ['no card', copyText({ card: 'x' as never, fetchedAt: 1 }, 's')],
    ['no JSON', '{"slot":'],
  ])('a text of %s is no copy', (_case, text) => {
    expect(readCopyText(text, 's')).toBeNull();
  });

  it('keeps only pictures that are image data, never an address or a script', () => {
    const text = copyText(
      { card: { ...CARD, qrcode: 'https://x.example/qr.png', barcode: 'data:text/html,<script>' }, fetchedAt: 1 },
      's',
    );
    expect(readCopyText(text, 's')?.card).toMatchObject({ status: 'approved', qrcode: undefined, barcode: undefined });
  });
});
