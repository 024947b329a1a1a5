/*
 * Runs the admin command in a separate process on the database file that a live server has open,
 * and checks through the API that its changes take effect without a restart. The tests share one
 * database and depend on their order: the second expects the card to be still 'expired', as the
 * first left it.
 */
import { after, before, it } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { REPO_ROOT } from '../src/config.ts';
import { NO_CARD_CF, QUERY, startServer, type TestServer } from './helpers.ts';

const run = promisify(execFile);
let dir: string;
let dbFile: string;
let s: TestServer;

before(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nidora-db-'));
  dbFile = path.join(dir, 'nidora.sqlite');
  s = await startServer({ dbFile });
});
after(async () => {
  // The server closes first because it holds the database file open in the directory that is
  // removed next.
  await s.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * A non-zero exit rejects the promise, with the exit code in err.code.
 */
const admin = (...args: string[]) =>
  run(process.execPath, ['--import', 'tsx', 'backend/src/admin.ts', ...args], {
    cwd: REPO_ROOT,
    env: { ...process.env, NIDORA_DB: dbFile },
  });
const get = async (p: string) => (await s.user(`/api/${p}/${NO_CARD_CF}/${QUERY}`, NO_CARD_CF)).json() as Promise<any>;

it('changes what the running server answers: a sent message and a card state', async () => {
  assert.deepEqual(await get('cartafamiglia'), {});
  assert.equal((await get('messaggi_count')).count, 0);

  await admin('send', NO_CARD_CF, 'Domanda ricevuta', '<p>Grazie</p>', '--category', '9 Eventi');
  await admin('card', NO_CARD_CF, 'approved', '--expiry', '2028-06-30');

  assert.equal((await get('messaggi_count')).count, 1);
  const [message] = (await get('messaggi')).regular['9 Eventi'];
  assert.equal(message.titolo, 'Domanda ricevuta');
  assert.equal(message.stato, 'new');
  const card = await get('cartafamiglia');
  assert.equal(card.status, 'approved');
  assert.equal(card.data_scadenza, '2028-06-30');
  assert.ok(card.qrcode && card.barcode);

  // Sent without --expiry: only the state is meant to change.
  await admin('card', NO_CARD_CF, 'expired');
  assert.equal((await get('cartafamiglia')).status, 'expired');

  const { stdout } = await admin('families');
  // The message still counts as new, since listing messages does not mark them read.
  assert.match(stdout, new RegExp(`${NO_CARD_CF}.*expired.*1 new`));
});

it('refuses an unknown family or card state without touching the data', async () => {
  // 'constructor' is a name every plain object inherits, so it would slip past a check that merely
  // looks the state up in an object.
  for (const args of [
    ['card', NO_CARD_CF, 'lost'],
    ['card', NO_CARD_CF, 'constructor'],
    ['send', 'ZZZZZZ00Z00Z000Z', 'x'],
    ['revoke', 'ZZZZZZ00Z00Z000Z'],
    ['explode'],
  ]) {
    // Code 2 tells a deliberate refusal from a crash, as Node exits with 1 on an uncaught error.
    await assert.rejects(admin(...args), (err: { code?: number }) => err.code === 2, args.join(' '));
  }
  assert.equal((await get('cartafamiglia')).status, 'expired');
});

it('revokes in the database file the tokens a family holds, while the server runs', async () => {
  const cf = 'BNCMRC82E14F205Z';
  // Issued before the revocation and used unchanged after it, so the same token goes from 200 to
  // 401.
  const held = await s.token(cf);
  const count = () =>
    fetch(`${s.base}/api/messaggi_count/${cf}/${QUERY}`, { headers: { authorization: `Bearer ${held}` } });
  assert.equal((await count()).status, 200);
  await admin('revoke', cf);
  assert.equal((await count()).status, 401);
});
