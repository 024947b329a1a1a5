import { FakeLogger } from './testing/platform-fakes';
import { Logger, describeError } from './logger';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJSU1NNUkE4MEEwMUg1MDFVIn0.c2lnbmF0dXJlLXNpZ25hdHVyZQ';
const TAX_CODE = 'RSSMRA80A01H501U';
const KEY = 'k3yK3yk3yK3yk3yK3yk3yK3yk3yK3y12';

describe('Logger', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      'an address with credentials',
      `GET http://localhost:8100/api/userinfo/${TAX_CODE}/?user=u&password=p failed`,
      ['localhost', TAX_CODE, 'password=p'],
    ],
    ['a token', `bad token ${TOKEN}`, [TOKEN, 'eyJhbGciOiJIUzI1NiJ9']],
    ['a tax code', `no card for ${TAX_CODE.toLowerCase()}`, [TAX_CODE.toLowerCase()]],
    ['a key', `decrypt with ${KEY}`, [KEY]],
    ['a PIN', 'pin 004217 rejected', ['004217']],
  ])('keeps %s out of the console, in the text and in the error', (_, secret, hidden) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const logger = new Logger();
    logger.error(secret, new Error(secret));
    logger.info(secret);
    const written = [...warn.mock.calls, ...info.mock.calls].flat().join('\n');
    for (const part of hidden) {
      expect(written).not.toContain(part);
    }
    expect(written).toContain('[nidora]');
  });

  it('keeps the kind and status of an error, never a record or a thrown text', () => {
    expect(describeError(new TypeError('x is undefined'))).toBe('TypeError: x is undefined');
    expect(describeError({ status: 404, error: { codice_fiscale: TAX_CODE } })).toBe('Object: status 404');
    expect(describeError({ code: 'userCancel', message: 'secret' })).toBe('Object: code userCancel');
    expect(describeError(`${TAX_CODE};${TOKEN}`)).toBe('string');
    expect(describeError(undefined)).toBe('');
  });

  it('a fake logger keeps the same scrubbed lines', () => {
    const logger = new FakeLogger();
    logger.error(`stored ${TAX_CODE}`, new Error(TOKEN));
    expect(logger.lines).toEqual(['error [nidora] stored <id> (Error: <token>)']);
  });
});
