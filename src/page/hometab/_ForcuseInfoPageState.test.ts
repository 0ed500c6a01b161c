/*
 * Drives the focus feed and expert profile states without rendering anything. Each state case
 * builds fake dependencies, starts the state, then plays the service by answering or failing a
 * request by its path, and checks the resulting fields, toasts and pushed routes. A last case
 * checks how a raw route argument becomes a user id.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../common/settings';
import { fakeDeps, settle } from '../../testing/fakes';
import { _ForcuseInfoPageState } from './_ForcuseInfoPageState';
import { _VekDoctorsShowPageState, expertUserId } from './_VekDoctorsShowPageState';
import { NO_ARTICLE_ADDRESS_TEXT } from './homeTexts';

describe('focus feed', () => {
  it("loads the first 20 items once and opens each, the token appended on the service's sites", async () => {
    const f = fakeDeps({ token: 'T1' });
    const state = new _ForcuseInfoPageState(f.deps);
    state._start();
    expect(f.service.calls.map((c) => [c.path, c.params])).toEqual([
      ['/cgm/doctor/focusList', { pageNum: 1, pageSize: 20 }],
    ]);
    // The four rows cover the address forms: an own site without a query, where the token starts
    // with "?", one with a query, where it joins with "&", another site, and no address.
    f.service.answer('/cgm/doctor/focusList', {
      rows: [
        { title: '甲', createTime: '2024-05-01 10:00:00', url: `${settings.h5BaseUrl}/a` },
        { title: '乙', createTime: '2024-05-02', url: `${settings.h5BaseUrl}/b?x=1` },
        { title: '丙', createTime: '2024-05-03', url: 'https://elsewhere.example/c' },
        { title: '丁', createTime: '2024-05-04', url: '' },
      ],
    });
    // Opened one after another, since each opening waits for the token to be read; this keeps the
    // pushes in list order.
    for (const item of state._items) await state._openItem(item);
    await settle();
    expect(f.nav.pushes.map((p) => [p.name, p.args])).toEqual([
      ['/webview2', { url: `${settings.h5BaseUrl}/a?token=T1&javaToken=T1`, title: '甲' }],
      ['/webview2', { url: `${settings.h5BaseUrl}/b?x=1&token=T1&javaToken=T1`, title: '乙' }],
      // an address outside the service's own sites never gets the token
      ['/webview2', { url: 'https://elsewhere.example/c', title: '丙' }],
    ]);
    // one without an address opens nothing
    expect(f.toasts).toEqual([NO_ARTICLE_ADDRESS_TEXT]);
  });

  it('stays empty on a failure', () => {
    const f = fakeDeps();
    const state = new _ForcuseInfoPageState(f.deps);
    state._start();
    f.service.fail('/cgm/doctor/focusList', '网络异常');
    expect([state._items, f.toasts]).toEqual([[], ['网络异常']]);
  });
});

describe('expert profile', () => {
  // awards is empty on purpose: of the three card texts, only two may appear.
  const DETAIL = {
    realName: '沈嘉禾',
    position: '科主任',
    departmentName: '内分泌科',
    scName: '华东医科大学附属第二医院',
    photo: '',
    speciality: '糖尿病',
    professionalSociety: '副主任委员',
    awards: '',
    scientificPayoffs: '论文40余篇',
  };

  it('asks until the first answer, then never again, and shows only non-empty cards', () => {
    const f = fakeDeps();
    const state = new _VekDoctorsShowPageState(f.deps, 30001);
    state._start();
    state.didRedraw(); // a redraw while the request is under way asks for nothing more
    expect(f.service.calls.map((c) => c.params)).toEqual([{ userId: 30001 }]);
    // A failure ends the request without counting as a load, so the next redraw asks again and the
    // calls rise to 2.
    f.service.fail('/cgm/doctor/getVekExpertDetail', '网络异常');
    state.didRedraw();
    expect(f.service.calls).toHaveLength(2);
    f.service.answer('/cgm/doctor/getVekExpertDetail', DETAIL);
    state.didRedraw();
    // One load from two calls: the redraw after the answer sent nothing.
    expect([state.loads, f.service.calls.length]).toEqual([1, 2]);
    expect(state.cards.map((c) => [c.heading, c.text])).toEqual([
      ['社会责任', '副主任委员'],
      ['科研成果', '论文40余篇'],
    ]);
  });

  it('takes an integer user id, as a number or its decimal text', () => {
    // 1.5 is refused rather than rounded, and true is refused rather than read as 1.
    const cases: [unknown, number | null][] = [
      [30001, 30001],
      ['30002', 30002],
      [undefined, null],
      [1.5, null],
      ['abc', null],
      [true, null],
    ];
    // The input is compared along with the result, so a failing row shows which value caused it.
    for (const [value, id] of cases) expect([value, expertUserId(value)]).toEqual([value, id]);
  });
});
