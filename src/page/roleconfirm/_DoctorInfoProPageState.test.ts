/*
 * Exercises the qualification form from its loaded detail to its submission, with the service,
 * picker and clock under test control. A picked picture is uploaded at once, and its address
 * enters the form only after a short delay, so tests answer the upload and then advance the
 * timers. The picture groups share one rule: stored pictures plus uploads under way may not exceed
 * six. The later tests check that rule when uploads fail, finish out of order or overlap with the
 * detail answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDeps, settle } from '../../testing/fakes';
import { _DoctorInfoProPageState } from './_DoctorInfoProPageState';

const UPLOAD = '/tool/file/upload';
const SUBMIT = '/cgm/doctor/qualificationInformation';
const DETAIL = '/cgm/doctor/detail';

// An uploaded address lands through a timer, so the clock is faked for each test and restored
// afterwards.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Shared by the whole file and not reset, so every pick gets its own path but its number depends
 * on the tests run before.
 */
let nextFile = 1;
function form(args: Record<string, unknown>, detail: unknown = {}) {
  const f = fakeDeps();
  const sizes: unknown[] = [];
  const state = new _DoctorInfoProPageState(
    f.deps,
    {
      pickPicture: async (size) => {
        sizes.push(size);
        return `local://${nextFile++}/p.jpg`;
      },
    },
    args,
  );
  state._start();
  // The detail is answered before the helper returns, so its tests start from a loaded form; the
  // late-answer test builds its own state for that reason.
  f.service.answer(DETAIL, detail);
  /** Answers the upload calls still open, in the order given, with urls. */
  const uploads = () => f.service.callsTo(UPLOAD);
  // Calls already answered stay in the list, so an index counts uploads from the start of the
  // test.
  return { ...f, state, sizes, uploads };
}

/**
 * Passes every check for each role; a case spreads it and empties one group to reach exactly that
 * group's message.
 */
const full = {
  formalPhoto: 'p',
  identityCardPictureObj: { front: 'f', reverse: 'r' },
  registerQualificationCertificateList: ['a'],
  professionalTitleCertificateList: ['b'],
  workQualificationCertificateList: ['c'],
};

describe('_DoctorInfoProPageState checks', () => {
  // The rows follow the order of the checks. The last three empty the same list, and only the role
  // changes the certificate named in the toast.
  it.each([
    ['1', {}, '请上传个人正式照片'],
    ['1', { formalPhoto: 'p' }, '请上传身份证正面'],
    ['1', { ...full, identityCardPictureObj: { front: 'f', reverse: '' } }, '请上传身份证反面'],
    ['2', { ...full, registerQualificationCertificateList: [] }, '请上传执业资格证'],
    ['1', { ...full, professionalTitleCertificateList: [] }, '请上传职称证'],
    ['1', { ...full, workQualificationCertificateList: [] }, '请上传医师资格证'],
    ['2', { ...full, workQualificationCertificateList: [] }, '请上传护士资格证'],
    ['3', { ...full, workQualificationCertificateList: [] }, '请上传工作证'],
  ])('role %s, %o: %s', (role, detail, toast) => {
    const { state, toasts, service } = form({ role }, detail);
    state._submit();
    expect(toasts).toEqual([toast]);
    expect(service.callsTo(SUBMIT)).toHaveLength(0);
  });

  // The groups hidden for role 3 are not checked but are still sent, and a null list from the
  // service goes out as an empty array.
  it('role 3 passes with its four groups and sends the hidden lists as they are', () => {
    const { state, service, store } = form(
      { role: '3', fromPage: 'x' },
      { ...full, registerQualificationCertificateList: [], professionalTitleCertificateList: null },
    );
    expect(state._showsTitleGroups).toBe(false);
    expect(state._roleCertificateLabel).toBe('工作证');
    state._submit();
    expect(service.lastTo(SUBMIT).params).toEqual({
      formalPhoto: 'p',
      identityCardPictureObj: { front: 'f', reverse: 'r' },
      registerQualificationCertificateList: [],
      professionalTitleCertificateList: [],
      workQualificationCertificateList: ['c'],
    });
    expect(state._loading).toBe(true);
    return settle().then(() => expect(store.values.kx_avatar).toBe('p'));
  });
});

describe('_DoctorInfoProPageState submission by origin', () => {
  // doctorConfirm is the origin the ordinary form passes on, and leads forward to the index page;
  // personalInfo returns to the page below. An unknown origin stays put, but the overlay is still
  // removed.
  it.each([
    ['doctorConfirm', { op: 'pushNamed', name: '/indexPage' }],
    ['personalInfo', { op: 'pop' }],
    ['other', undefined],
  ])('%s', (fromPage, expected) => {
    const { state, service, nav } = form({ role: '1', fromPage }, full);
    state._submit();
    service.answer(SUBMIT);
    expect(state._loading).toBe(false);
    if (expected) expect(nav.calls.at(-1)).toMatchObject(expected);
    else expect(nav.calls).toHaveLength(0);
  });

  it('a failed submission hides the overlay, toasts and stays', () => {
    const { state, service, nav, toasts } = form({ role: '1', fromPage: 'doctorConfirm' }, full);
    state._submit();
    service.fail(SUBMIT, '提交失败');
    expect(state._loading).toBe(false);
    expect(toasts).toEqual(['提交失败']);
    expect(nav.calls).toHaveLength(0);
  });
});

describe('_DoctorInfoProPageState pictures', () => {
  it('cards crop 2000 by 3160; the address lands 200 ms after the upload', async () => {
    const { state, sizes, service } = form({ role: '1' });
    await state._pickSingle('cardFront');
    expect(sizes).toEqual([{ width: 2000, height: 3160 }]);
    expect(service.lastTo(UPLOAD).params.basePath).toBe('VEK_DOCTOR');
    service.answer(UPLOAD, { url: 'u1' });
    // One millisecond short of the delay the field must still be empty, which pins the wait at 200
    // ms.
    vi.advanceTimersByTime(199);
    expect(state._cardFront).toBe('');
    vi.advanceTimersByTime(1);
    expect(state._cardFront).toBe('u1');
  });

  it('never more than six in a group, counting uploads under way; appended in finish order', async () => {
    const { state, uploads } = form(
      { role: '1' },
      { workQualificationCertificateList: ['a', 'b', 'c', 'd'] },
    );
    await state._addToList('work');
    await state._addToList('work');
    // Four stored plus two uploading makes six, so the group is full although only four addresses
    // are in it.
    expect(state._canAdd('work')).toBe(false);
    await state._addToList('work'); // no room: no dialog, no upload
    expect(uploads()).toHaveLength(2);
    // Answered in reverse order on purpose: the list follows the order of the answers, not that of
    // the picks.
    uploads()[1].success({ code: 0, obj: { url: 'second' } });
    uploads()[0].success({ code: 0, obj: { url: 'first' } });
    vi.advanceTimersByTime(200);
    expect(state._lists.work).toEqual(['a', 'b', 'c', 'd', 'second', 'first']);
    expect(state._canAdd('work')).toBe(false);
    // Index 1 removes b, leaving five and so room for one more.
    state._deleteFromList('work', 1);
    expect(state._lists.work).toEqual(['a', 'c', 'd', 'second', 'first']);
    expect(state._canAdd('work')).toBe(true);
  });

  // Five stored plus one uploading fills the group. The failure drops the count back to five, so a
  // second pick is accepted; its answer has no url and adds nothing either.
  it('a failed upload or one without an address leaves the group, and frees its place', async () => {
    const { state, uploads, toasts } = form(
      { role: '1' },
      { workQualificationCertificateList: ['a', 'b', 'c', 'd', 'e'] },
    );
    await state._addToList('work');
    expect(state._canAdd('work')).toBe(false);
    uploads()[0].error('上传失败');
    expect(state._canAdd('work')).toBe(true);
    await state._addToList('work');
    uploads()[1].success({ code: 0, obj: { name: 'x' } });
    vi.advanceTimersByTime(200);
    expect(state._lists.work).toHaveLength(5);
    expect(toasts).toEqual(['上传失败', '上传失败，请重试']);
  });

  // The detail stays unanswered while a photo and a work picture are added, the card back is
  // deleted and a register upload is left open.
  it('a detail answer landing after the doctor started fills only what was not changed by hand', async () => {
    const f = fakeDeps();
    let n = 0;
    const state = new _DoctorInfoProPageState(
      f.deps,
      {
        pickPicture: async () => `local://late/${++n}.jpg`,
      },
      { role: '1' },
    );
    state._start();
    const answerUpload = (url: string) =>
      f.service.callsTo(UPLOAD).at(-1)!.success({ code: 0, obj: { url } });
    await state._pickSingle('formalPhoto');
    answerUpload('new-photo');
    await state._addToList('work');
    answerUpload('new-work');
    vi.advanceTimersByTime(200);
    state._deleteSingle('cardBack');
    await state._addToList('register'); // still uploading when the answer lands
    f.service.answer(DETAIL, {
      ...full,
      formalPhoto: 'old-photo',
      workQualificationCertificateList: ['w1', 'w2', 'w3', 'w4', 'w5', 'w6'],
      registerQualificationCertificateList: ['r1', 'r2', 'r3', 'r4', 'r5', 'r6'],
    });
    answerUpload('new-register');
    vi.advanceTimersByTime(200);
    // The new photo is kept, the untouched front takes f from the answer, and the back stays empty
    // because deleting it also counts as a change by hand.
    expect([state._formalPhoto, state._cardFront, state._cardBack]).toEqual(['new-photo', 'f', '']);
    // Hand-added pictures win over the sixth one from the service: work keeps w1 to w5 plus
    // new-work. In register the open upload already holds a place, so r6 is dropped before
    // new-register arrives. The untouched title list is taken whole.
    expect(state._lists).toEqual({
      register: ['r1', 'r2', 'r3', 'r4', 'r5', 'new-register'],
      title: ['b'],
      work: ['w1', 'w2', 'w3', 'w4', 'w5', 'new-work'],
    });
  });

  it('a service list longer than six keeps its first six; submission waits for uploads', async () => {
    const { state, toasts, service } = form(
      { role: '3' },
      {
        ...full,
        workQualificationCertificateList: ['1', '2', '3', '4', '5', '6', '7'],
      },
    );
    expect(state._lists.work).toEqual(['1', '2', '3', '4', '5', '6']);
    // The detail already has every picture role 3 needs, so this unanswered upload is all that
    // holds the submission back.
    await state._pickSingle('formalPhoto');
    state._submit();
    expect(toasts).toEqual(['图片上传中，请稍候']);
    expect(service.callsTo(SUBMIT)).toHaveLength(0);
  });
});
