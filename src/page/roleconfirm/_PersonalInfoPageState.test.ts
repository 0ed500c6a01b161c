/*
 * Checks what the certification data page derives from the doctor detail answer: status card,
 * invitation, rejection line and role-dependent labels. The helper starts a page and, when given a
 * detail, answers the first request with it. Later tests complete the pushed route by hand to see
 * whether the page loads its detail again.
 */
import { describe, expect, it } from 'vitest';
import { fakeDeps, settle } from '../../testing/fakes';
import { _PersonalInfoPageState } from './_PersonalInfoPageState';

const DETAIL = '/cgm/doctor/detail';

function page(detail?: unknown) {
  const f = fakeDeps();
  const viewed: string[] = [];
  const state = new _PersonalInfoPageState(f.deps, { viewPicture: (u) => viewed.push(u) });
  state._start();
  // Without a detail the first request stays open, which lets a test fail it instead.
  if (detail !== undefined) f.service.answer(DETAIL, detail);
  return { ...f, state, viewed };
}

describe('_PersonalInfoPageState', () => {
  // A null card means the card is hidden, while '' means it is shown without text: audit status 0
  // without ordinary certification falls to the default case. The fourth row sends its numbers as
  // text and must still reach case 2.
  it.each([
    [{ ordinaryCertification: 1, auditStatus: 0 }, null, true],
    [{ ordinaryCertification: 0, auditStatus: 0 }, '', false],
    [{ ordinaryCertification: 1, auditStatus: 1 }, '您的资格认证还在审核中！', false],
    [{ ordinaryCertification: '1', auditStatus: '2' }, '已认证！', false],
    [{ ordinaryCertification: 1, auditStatus: 3 }, '您的资格认证审核未通过！', false],
  ])('%o: card %s, invitation %s', (detail, card, invites) => {
    const { state } = page(detail);
    expect(state._statusCard?.text ?? null).toBe(card);
    expect(state._invites).toBe(invites);
  });

  it('the rejection line carries the service reason when there is one', () => {
    expect(page({ auditStatus: 3, auditRemark: '照片不清晰' }).state._rejectionLine).toBe(
      '未通过原因：照片不清晰',
    );
    expect(page({ auditStatus: 3 }).state._rejectionLine).toBe('未通过原因：');
  });

  it.each([
    [1, true, '医师资格证'],
    [2, true, '护士资格证'],
    [3, false, '工作证'],
  ])('doctorType %s: title groups %s, role certificate %s', (doctorType, shows, label) => {
    const { state } = page({ doctorType });
    expect(state._showsTitleGroups).toBe(shows);
    expect(state._roleCertificateLabel).toBe(label);
  });

  it('"完成资格认证" opens the form from personalInfo and reloads when it closes', async () => {
    const { state, service, nav } = page({
      doctorType: 2,
      ordinaryCertification: 1,
      auditStatus: 0,
    });
    // Not awaited, because the method finishes only after the pushed route has closed, which
    // happens further down.
    void state._completeQualification();
    expect(nav.last()).toMatchObject({
      name: '/doctorInfoProPage',
      args: { role: '2', fromPage: 'personalInfo' },
    });
    nav.last().complete(undefined);
    await settle();
    expect(service.callsTo(DETAIL)).toHaveLength(2);
    service.answer(DETAIL, { doctorType: 2, ordinaryCertification: 1, auditStatus: 1 });
    expect(state._statusCard?.text).toBe('您的资格认证还在审核中！');
    expect(state._invites).toBe(false);
  });

  it('"重新申请" opens the form from doctorConfirm; no reload', async () => {
    const { state, service, nav } = page({ doctorType: 1, auditStatus: 3 });
    state._applyAgain();
    expect(nav.last().args).toEqual({ role: '1', fromPage: 'doctorConfirm' });
    nav.last().complete(undefined);
    await settle();
    // This path does not wait for the route, so closing it leaves the count at the one request
    // sent at start.
    expect(service.callsTo(DETAIL)).toHaveLength(1);
  });

  it('a failed load toasts and keeps the empty record; bad lists count as absent', () => {
    const { state, service, toasts } = page();
    service.fail(DETAIL, '服务器错误');
    expect(toasts).toEqual(['服务器错误']);
    expect(state._detail.realName).toBe('');
    // 'x' is no array and becomes null, while the array survives with its number and empty text
    // removed.
    const other = page({
      registerQualificationCertificateList: 'x',
      workQualificationCertificateList: ['a', 3, ''],
    });
    expect(other.state._detail.registerQualificationCertificateList).toBeNull();
    expect(other.state._detail.workQualificationCertificateList).toEqual(['a']);
  });
});
