/*
 * Runs the readers behind the home, consult, team and personal pages on odd envelopes, to pin down
 * that mixed types are converted and wrong shapes give empty results rather than an exception. The
 * env helper wraps each "obj" in a success envelope.
 */
import { describe, expect, it } from 'vitest';
import { readConsultRows, readMsgCount } from './consultList';
import { readHomeAnswer } from './doctorIndex';
import { readMineAnswer } from './doctorMy';
import { readTeam } from './groupList';

const env = (obj: unknown) => ({ code: 0, msg: '', obj });

describe('the workspace answers', () => {
  it('read codes sent as texts and leave out what is not a record', () => {
    const home = readHomeAnswer(
      env({
        doctor: { doctorType: '2', auditStatus: '1', userId: 20001, realName: 7 },
        vekList: [{ userId: '30001' }, 'x', null, { userId: 'abc' }],
        catList: { not: 'a list' },
      }),
    );
    expect(home.doctor).toMatchObject({
      doctorType: 2,
      auditStatus: 1,
      userId: '20001',
      realName: '',
    });
    // The text 'x' and the null are dropped as non-records, '30001' becomes a number, and 'abc'
    // stays as the text it was.
    expect(home.vekList.map((v) => v.userId)).toEqual([30001, 'abc']);
    expect(home.catList).toEqual([]);
    expect(home.sumCustomer).toBeNull();
    // An empty map must stay distinct from an absent one, which reads as null just above.
    expect(readHomeAnswer(env({ sumCustomer: {} })).sumCustomer).toEqual({});
    expect(readHomeAnswer(env(null)).doctor.realName).toBe('');
  });

  it.each([
    [{ msgCount: 3 }, 3],
    [{ msgCount: '12' }, 12],
    [{ msgCount: -1 }, null],
    [{ msgCount: 'many' }, null],
    [{}, null],
    [null, null],
  ])('reads the unread count of %j as %j', (obj, count) => {
    expect(readMsgCount(env(obj))).toBe(count);
  });

  it('takes an empty or missing address as none', () => {
    const rows = readConsultRows(
      env({ rows: [{ url: '' }, { url: null }, {}, { url: 'http://h5/c/1', consultStatus: '2' }] }),
    );
    expect(rows.map((r) => r.url)).toEqual([null, null, null, 'http://h5/c/1']);
    expect(rows[3].consultStatus).toBe(2);
    expect(readConsultRows(env({ rows: 'none' }))).toEqual([]);
  });

  it('reads the team and the personal centre whatever their shape', () => {
    // The team answer keeps its members under groupList.rows, so a bare list has no rows to read
    // even though it holds a record.
    expect(readTeam(env({ groupList: [{ id: 1 }], vekList: null }))).toEqual({
      members: [],
      vek: [],
    });
    const team = readTeam(
      env({ groupList: { rows: [{ id: 5, name: '何', sex: '1', phone: 136 }] } }),
    );
    expect(team.members).toEqual([{ id: '5', name: '何', sex: 1, phone: '136' }]);
    // Here groupList is itself the list, and the entry without a name keeps its place as an empty
    // text.
    const mine = readMineAnswer(env({ groupList: [{ name: '何' }, {}], doctorIncome: 'x' }));
    expect(mine.groupList).toEqual(['何', '']);
    expect(mine.income).toEqual({});
  });
});
