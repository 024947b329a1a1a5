/*
 * Checks the encryption service at two levels. The first tests use a fake cipher whose output can
 * be computed in the test, which shows the key and vector passed on and how failures are turned
 * into null. The nested group swaps in the WebCrypto cipher together with a chosen device key
 * store, to show that a record opens only with the same installation key and the same settings. In
 * both, a failure has to resolve to null, because callers are promised that nothing rejects.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { AesCipher } from '../platform/aes-cipher';
import { DeviceKeyStore } from '../platform/device-key-store';
import { Logger } from '../platform/logger';
import { spyOnConsole } from '../services/testing/console-spy';
import {
  FakeAesCipher,
  FakeDeviceKeyStore,
  PlatformFakes,
  providePlatformFakes,
} from '../platform/testing/platform-fakes';
import { WebCryptoAesCipher } from '../platform/web-crypto-aes-cipher';
import { CryptoService } from './crypto-service';

describe('CryptoService', () => {
  let platform: PlatformFakes;
  let crypto: CryptoService;

  beforeEach(() => {
    platform = providePlatformFakes();
    TestBed.configureTestingModule({ providers: platform.providers });
    crypto = TestBed.inject(CryptoService);
  });

  // The empty string matters here: it must come back as '' and not as null, so the service may
  // test only the type of the result, not its truthiness.
  it.each(['012345', '{"token":"t","refreshToken":"t","codiceFiscale":null}', 'città è perché €', ''])(
    'decrypt inverts encrypt for %j, under the key and vector of the settings',
    async (plain) => {
      const cipher = await crypto.encrypt(plain);
      expect(cipher).toBe(FakeAesCipher.sealed(plain, environment.SECRET_KEY, environment.SECRET_IV));
      await expect(crypto.decrypt(cipher!)).resolves.toBe(plain);
    },
  );

  // `decrypt` reads the key and vector from the settings itself, so a record from an earlier run
  // opens without a prior `encrypt`.
  it('decrypt works before any encrypt, and answers null for text it did not make', async () => {
    const sealed = FakeAesCipher.sealed('654321', environment.SECRET_KEY, environment.SECRET_IV);
    await expect(crypto.decrypt(sealed)).resolves.toBe('654321');
    const foreign = FakeAesCipher.sealed('654321', 'another-key-of-32-characters-xyz', environment.SECRET_IV);
    await expect(crypto.decrypt(foreign)).resolves.toBeNull();
    await expect(crypto.decrypt('plain text')).resolves.toBeNull();
  });

  it('a failing cipher gives null, never a rejection, and its message stays out of the log', async () => {
    // Its error messages quote the input, as a careless cipher might.
    const leaky: AesCipher = {
      encrypt: async (plain) => Promise.reject(new Error(`cannot encrypt ${plain}`)),
      decrypt: async (cipher) => Promise.reject(new Error(`cannot decrypt ${cipher}`)),
    };
    // The setup has already created a service, and a test module cannot be configured again once
    // it has been used.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [...providePlatformFakes({ cipher: leaky }).providers, { provide: Logger, useClass: Logger }],
    });
    // Spied on because the real `Logger` is provided here in place of the recording fake.
    const console = spyOnConsole();
    crypto = TestBed.inject(CryptoService);
    await expect(crypto.encrypt('secret 987654')).resolves.toBeNull();
    await expect(crypto.decrypt('sealed-record-xyz')).resolves.toBeNull();
    // One line for each failed call, carrying the error's name only; 'cannot' in the pattern would
    // reveal the cipher's own message.
    expect(console.lines()).toHaveLength(2);
    expect(console.lines().join('\n')).not.toMatch(/987654|secret|sealed-record|cannot/);
  });

  it('answers null when the cipher answers something that is not a text', async () => {
    platform.cipher.encrypt = async () => undefined as unknown as string;
    await expect(crypto.encrypt('x')).resolves.toBeNull();
  });

  describe('with the real cipher', () => {
    /** The service of one installation, whose device key is `deviceKey`. */
    function onInstallation(deviceKey: FakeDeviceKeyStore): CryptoService {
      // Each call builds a fresh service, like a restart of the app; passing the same store again
      // means the same installation. The overrides come after the fakes because the last provider
      // of a token wins.
      const fakes = providePlatformFakes();
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          ...fakes.providers,
          { provide: AesCipher, useClass: WebCryptoAesCipher },
          { provide: DeviceKeyStore, useValue: deviceKey },
        ],
      });
      return TestBed.inject(CryptoService);
    }

    it("opens its own records only: not another installation's, not those of other settings", async () => {
      const here = new FakeDeviceKeyStore();
      const record = '{"token":"a.b.c","refreshToken":"a.b.c","codiceFiscale":"RSSMRA80A01H501U"}';
      const sealed = (await onInstallation(here).encrypt(record))!;
      expect(sealed).not.toMatch(/RSSMRA|a\.b\.c/);
      await expect(onInstallation(here).decrypt(sealed)).resolves.toBe(record);
      await expect(onInstallation(new FakeDeviceKeyStore()).decrypt(sealed)).resolves.toBeNull();

      // `environment` is one object shared by the tests, so its values are copied and put back
      // even when the expectation fails.
      const settings = { SECRET_KEY: environment.SECRET_KEY, SECRET_IV: environment.SECRET_IV };
      try {
        // Changed before the new service first decrypts, since an instance keeps the vector it
        // read first. The device key stays the same, so the vector alone causes the null.
        environment.SECRET_IV = '9999999999999999';
        await expect(onInstallation(here).decrypt(sealed)).resolves.toBeNull();
      } finally {
        Object.assign(environment, settings);
      }
    });

    it('answers null, never rejecting, when the installation has no key', async () => {
      const broken = new FakeDeviceKeyStore();
      broken.failing = true;
      await expect(onInstallation(broken).encrypt('123456')).resolves.toBeNull();
      await expect(onInstallation(broken).decrypt('AAAA')).resolves.toBeNull();
    });
  });
});
