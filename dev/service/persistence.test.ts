/*
 * Adds a group member through one simulator, closes it, and reads the member back through a second
 * one on the same data folder.
 */
import { expect, it } from 'vitest';
import { startTestSimulator } from './testkit';

it('keeps writes and sign-ins across a restart on the same data folder', async () => {
  const first = await startTestSimulator();
  const token = await first.signIn('13800000001');
  const added = await first.call(
    '/cgm/group/add',
    { name: '韩思琪', phone: '13611112222', sex: 2 },
    token,
  );
  expect(added).toMatchObject({ code: 0, msg: '添加成功' });
  await first.close(true);

  // The token from the first run is used without signing in again, so the list succeeds only if
  // the session was stored too.
  const second = await startTestSimulator({ dataDir: first.dataDir });
  try {
    const list = await second.call<{ groupList: { rows: { name: string }[] } }>(
      '/cgm/group/getList',
      { pageNum: 1, pageSize: 10 },
      token,
    );
    expect(list.code).toBe(0);
    expect(list.obj.groupList.rows.map((r) => r.name)).toContain('韩思琪');
  } finally {
    await second.close();
  }
});
