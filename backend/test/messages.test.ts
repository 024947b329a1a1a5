/*
 * Follows messages through their states by posting operations and reading the lists and the unread
 * count again after them. `state` takes a snapshot over HTTP, and its `where` tells in which group
 * a message now is. All tests change the same server, so each picks a message that is still
 * unread; the seed data must hold at least three of these for the demo family. Counts are compared
 * with the snapshot taken at the start of the test, not with fixed numbers.
 */
import { after, before, it } from 'node:test';
import assert from 'node:assert/strict';
import { DEMO_CF, QUERY, postOperation, startServer, type TestServer } from './helpers.ts';

let s: TestServer;
before(async () => (s = await startServer()));
after(() => s.close());

const all = (groups: Record<string, any[]>) => Object.values(groups).flat();

async function state() {
  const list = (await (await s.user(`/api/messaggi/${DEMO_CF}/${QUERY}`, DEMO_CF)).json()) as any;
  const count = ((await (await s.user(`/api/messaggi_count/${DEMO_CF}/${QUERY}`, DEMO_CF)).json()) as any).count;
  // A regular message gives its own state, one found only in the archive gives 'archived', and one
  // in neither list gives 'gone'. The answer belongs to this snapshot, so call `state` again after
  // each change.
  const where = (uuid: string) =>
    all(list.regular).find((m) => m.uuid === uuid)?.stato ??
    (all(list.archived).some((m) => m.uuid === uuid) ? 'archived' : 'gone');
  return { list, count, where };
}

it('reads, archives and deletes a message, with the unread count following', async () => {
  const start = await state();
  const target = all(start.list.regular).find((m) => m.stato === 'new');
  const op = async (name: string) => {
    const res = await postOperation(s, DEMO_CF, target.uuid, name, await s.token(DEMO_CF));
    assert.equal(res.status, 200);
    return (await res.json()) as any;
  };

  assert.deepEqual(await op('read'), { uuid: target.uuid, stato: 'read' });
  let now = await state();
  assert.equal(now.where(target.uuid), 'read');
  assert.equal(now.count, start.count - 1);

  await op('read'); // a second read mark changes nothing more
  assert.equal((await state()).count, start.count - 1);

  assert.equal((await op('archived')).stato, 'archived');
  now = await state();
  assert.equal(now.where(target.uuid), 'archived');
  assert.equal((await op('read')).stato, 'archived', 'reading an archived message keeps it archived');

  assert.equal((await op('deleted')).stato, 'deleted');
  now = await state();
  assert.equal(now.where(target.uuid), 'gone');
  // The count fell once, when the message was read. Archiving and deleting it afterwards must not
  // lower it again.
  assert.equal(now.count, start.count - 1);

  // A deleted message is treated as unknown, so repeating the deletion gives 404.
  const again = await postOperation(s, DEMO_CF, target.uuid, 'deleted', await s.token(DEMO_CF));
  assert.equal(again.status, 404);
});

it('archives an unread message out of the unread count', async () => {
  const start = await state();
  const target = all(start.list.regular).find((m) => m.stato === 'new');
  const res = await postOperation(s, DEMO_CF, target.uuid, 'archived', await s.token(DEMO_CF));
  assert.equal(res.status, 200);
  const now = await state();
  assert.equal(now.where(target.uuid), 'archived');
  // Archiving without reading first also takes the message out of the count, because only regular
  // messages in state 'new' are counted.
  assert.equal(now.count, start.count - 1);
});

it('takes a percent-encoded tax code and uuid in the operation path', async () => {
  const start = await state();
  const target = all(start.list.regular).find((m) => m.stato === 'new');
  // Replaces just the first D, giving %44MOTST80A01H501U; below, every hyphen of the uuid becomes
  // %2D. The token is signed for the plain code, so the server must decode the path before
  // comparing.
  const cf = DEMO_CF.replace('D', '%44');
  const res = await postOperation(s, cf, target.uuid.replace(/-/g, '%2D'), 'read', await s.token(DEMO_CF));
  assert.equal(res.status, 200);
  assert.equal((await state()).where(target.uuid), 'read');
});
