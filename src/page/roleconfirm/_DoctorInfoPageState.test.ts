/*
 * Drives the ordinary certification form without a view: the fakes record service calls, toasts
 * and navigation, and each test decides when a request is answered. The form helper builds a
 * started state, and its choose and fill go through the real _setName and _pick. From there the
 * tests follow a submission through its checks, the optional upload, the certification request and
 * the navigation after it. Requests stay open until service.answer or service.fail is called,
 * which lets a test look at the form while it is under way.
 */
import { describe, expect, it } from 'vitest';
import { fakeDeps, settle } from '../../testing/fakes';
import { _DoctorInfoPageState } from './_DoctorInfoPageState';

const UPLOAD = '/tool/file/upload';
const CERTIFY = '/cgm/doctor/ordinaryCertification';

function form(args: Record<string, unknown> = {}) {
  const f = fakeDeps({ kx_phone: '13800000001' });
  // Each opened pick list is parked here with its resolver, so it stays open until the test closes
  // it with a result.
  const picks: { kind: string; done: (r: unknown) => void }[] = [];
  let photo: string | null = null;
  const state = new _DoctorInfoPageState(
    f.deps,
    {
      openPickList: (kind) => new Promise((done) => picks.push({ kind, done })),
      pickPicture: async () => photo,
    },
    args,
  );
  state._start();
  const choose = async (kind: 'hospital' | 'department' | 'title', result: unknown) => {
    // Not awaited yet: _pick stays pending until the list is resolved on the next line, so
    // awaiting it here would hang.
    const p = state._pick(kind);
    picks.at(-1)?.done(result);
    await p;
  };
  const fill = async () => {
    state._setName('林思远');
    await choose('hospital', { scName: '市一院', id: 1 });
    await choose('department', { scName: '内分泌科', id: 2 });
    await choose('title', { scName: '主任医师', id: 3 });
  };
  // setPhoto only sets what the picker returns next; the form has no photo until _pickPhoto has
  // run.
  return { ...f, state, choose, fill, setPhoto: (p: string | null) => (photo = p) };
}

describe('_DoctorInfoPageState checks', () => {
  // Checks run in form order and stop at the first gap. With name and hospital filled, department
  // and title are both missing, yet only 请输入科室 is shown.
  it.each([
    ['nothing', [], '请输入姓名'],
    ['name only', ['name'], '请输入所在医院'],
    ['name and hospital', ['name', 'hospital'], '请输入科室'],
    ['all but the title', ['name', 'hospital', 'department'], '请输入职称'],
  ])('%s: %s', async (_what, filled, toast) => {
    const { state, choose, toasts, service } = form();
    if (filled.includes('name')) state._setName('A');
    if (filled.includes('hospital')) await choose('hospital', { scName: 'H', id: 1 });
    if (filled.includes('department')) await choose('department', { scName: 'D', id: 2 });
    state._submit('index');
    expect(toasts).toEqual([toast]);
    expect(service.calls).toHaveLength(0);
  });

  it('a cleared hospital reports "请输入所在医院" again; a pick list closed without result keeps the row', async () => {
    const { state, fill, choose, toasts } = form();
    await fill();
    // undefined is not a readable choice, so _pick returns before it changes any state.
    await choose('department', undefined);
    expect(state._department).toEqual({ name: '内分泌科', id: 2 });
    state._clear('hospital');
    expect(state._hospital).toEqual({ name: '', id: 0 });
    state._submit('index');
    expect(toasts).toEqual(['请输入所在医院']);
  });
});

describe('_DoctorInfoPageState submission', () => {
  it('without a photo: sends the five fields, then opens the index page over everything', async () => {
    const { state, fill, service, nav } = form({ role: '3', fromPage: 'roleSelectPage' });
    // The phone is read asynchronously and _submit copies whatever _phone holds at that moment, so
    // let it arrive first.
    await settle();
    await fill();
    state._submit('index');
    expect(service.paths()).toEqual([CERTIFY]);
    expect(service.lastTo(CERTIFY).params).toEqual({
      phone: '13800000001',
      realName: '林思远',
      scId: 1,
      departmentId: 2,
      titleId: 3,
    });
    // The certification request is still unanswered, so _submitting is true and this press returns
    // before any check or request.
    state._submit('index'); // pressed again while under way
    expect(service.calls).toHaveLength(1);
    service.answer(CERTIFY);
    expect(nav.calls.at(-1)).toEqual({
      op: 'pushNamedAndRemoveUntil',
      name: '/indexPage',
      until: '/indexPage',
      args: undefined,
    });
  });

  it('with a photo: uploads first, stores kx_avatar, sends formalPhoto, then the qualification form', async () => {
    const { state, fill, service, nav, store, setPhoto } = form({
      role: '2',
      fromPage: 'loginPage',
    });
    await fill();
    setPhoto('local://1/p.jpg');
    await state._pickPhoto();
    state._submit('qualification');
    expect(service.lastTo(UPLOAD).params).toEqual({
      file: 'local://1/p.jpg',
      basePath: 'VEK_DOCTOR',
    });
    service.answer(UPLOAD, { url: 'http://s/p.jpg' });
    // The upload handler starts the avatar write without awaiting it, so the store is read only
    // after pending promises have run.
    await settle();
    expect(store.values.kx_avatar).toBe('http://s/p.jpg');
    expect(service.lastTo(CERTIFY).params.formalPhoto).toBe('http://s/p.jpg');
    service.answer(CERTIFY);
    // The role is passed on as received, but fromPage becomes doctorConfirm in place of the form's
    // own origin; the qualification form uses it to decide where to go after submission.
    expect(nav.last()).toMatchObject({
      name: '/doctorInfoProPage',
      args: { role: '2', fromPage: 'doctorConfirm' },
    });
  });

  // The first case shows the service's own message; the second is a successful answer that
  // readUploadAnswer rejects, so the form supplies the text.
  it.each([
    [
      'upload fails',
      (s: ReturnType<typeof form>['service']) => s.fail(UPLOAD, '上传失败'),
      '上传失败',
    ],
    [
      'upload answer without url',
      (s: ReturnType<typeof form>['service']) => s.answer(UPLOAD, {}),
      '上传失败，请重试',
    ],
  ])(
    '%s: toast, no certification request, the form can be sent again',
    async (_w, answer, toast) => {
      const f = form();
      await f.fill();
      f.setPhoto('local://1/p.jpg');
      await f.state._pickPhoto();
      f.state._submit('index');
      answer(f.service);
      expect(f.toasts).toEqual([toast]);
      expect(f.service.callsTo(CERTIFY)).toHaveLength(0);
      expect(f.store.values.kx_avatar).toBeUndefined();
      // Certification never started, so the end of the upload itself has to release the form;
      // otherwise later presses would be ignored.
      expect(f.state._submitting).toBe(false);
    },
  );

  it('a removed photo is neither uploaded nor sent', async () => {
    const { state, fill, service, setPhoto } = form();
    await fill();
    setPhoto('local://1/p.jpg');
    await state._pickPhoto();
    state._removePhoto();
    state._submit('index');
    expect(service.paths()).toEqual([CERTIFY]);
    // The key must be absent, not present with an empty value: without a photo the plain fields
    // are sent.
    expect(service.lastTo(CERTIFY).params).not.toHaveProperty('formalPhoto');
  });
});

describe('_DoctorInfoPageState back arrow', () => {
  // With no arguments the origin stays an empty string, which matches neither branch, so the arrow
  // does nothing.
  it.each([
    [{ fromPage: 'startPage' }, { op: 'pushReplacementNamed', name: '/loginStepFirst' }],
    [{ fromPage: 'loginPage' }, { op: 'pushReplacementNamed', name: '/loginStepFirst' }],
    [{ fromPage: 'roleSelectPage' }, { op: 'pop' }],
    [{}, undefined],
  ])('%o', (args, expected) => {
    const { state, nav } = form(args);
    state._back();
    if (expected) expect(nav.calls.at(-1)).toMatchObject(expected);
    else expect(nav.calls).toHaveLength(0);
  });
});
