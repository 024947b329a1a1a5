/**
 * AES-256 over texts, sealed under this installation's own key (`DeviceKeyStore`). The settings' key and
 * vector are bound in as well, so a record made under other settings fails too. `encrypt` answers one
 * text holding everything `decrypt` needs; `decrypt` rejects on anything it did not make.
 */
export abstract class AesCipher {
  abstract encrypt(plain: string, settingsKey: string, settingsIv: string): Promise<string>;
  abstract decrypt(cipher: string, settingsKey: string, settingsIv: string): Promise<string>;
}
