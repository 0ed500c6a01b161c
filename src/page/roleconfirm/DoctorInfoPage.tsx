/*
 * Draws the ordinary certification form and passes what the user does on to a
 * `_DoctorInfoPageState`, which holds the values shown. The component builds that state with two
 * functions, one opening a selection list and one opening the image picker, so the JSX and the
 * picker stay on this side. Rows read the state's fields, and their taps, edits and clear buttons
 * call its methods. The two buttons at the bottom share one `_submit` and differ only in the
 * argument that names where to go next.
 */
import { useRef } from 'react';
import { showImagePicker } from '../../common/ImagePickerHelper';
import { useRouteArguments } from '../../platform/container/ContainerView';
import { useLocalFileUrl } from '../../platform/localFileUrl';
import { IconButton } from '../customview/controls';
import { TitleBar } from '../customview/TitleBar';
import { usePageDeps } from '../kit/pageDeps';
import { usePageState } from '../kit/usePageState';
import { _DoctorInfoPageState } from './_DoctorInfoPageState';
import type { PickKind } from './_HospitalSelectPageState';
import { FactRow, PictureBox, RoleBanner } from './certifyViews';
import { HospitalSelectPage } from './HospitalSelectPage';
import { roleText } from './roleTexts';
import './certify.css';

/**
 * Shared by the name row and the picked rows.
 */
const CLEAR = 'assets/images/ic_login_delete.png';

/** "/doctorInfoPage": the ordinary certification form. */
export default function DoctorInfoPage() {
  const deps = usePageDeps();
  const args = useRouteArguments();
  const state = usePageState(
    () =>
      new _DoctorInfoPageState(
        deps,
        {
          // The result of the push is returned to the state, which receives it through
          // `openPickList` without knowing the page component.
          openPickList: (kind) => deps.nav.push(<HospitalSelectPage kind={kind} />),
          pickPicture: (size) => showImagePicker(deps.nav, size, deps.toast),
        },
        args,
      ),
  );
  // Needed only so that a picked row can take the focus away from the name field.
  const nameInput = useRef<HTMLInputElement>(null);
  // The state's photo passes through this hook before it is drawn; `PictureBox` gets the hook's
  // result, not `_photo` itself.
  const photoUrl = useLocalFileUrl(state._photo);

  // One row for a value chosen from a list. An empty value shows the hint in its place, also in
  // the spoken label: an unset hospital reads "所在医院：请选择所在医院". The clear button appears only with a
  // value, and stands beside the main button instead of inside it, so clearing does not open the
  // list.
  const pickRow = (kind: PickKind, label: string, hint: string, value: string) => (
    <FactRow label={label}>
      <button
        type="button"
        className={value ? 'certify-row-value' : 'certify-row-value hint'}
        aria-label={`${label}：${value || hint}`}
        onClick={() => {
          // The name field loses focus before the list opens, so an on-screen keyboard does not
          // stay up over it.
          nameInput.current?.blur();
          void state._pick(kind);
        }}
      >
        {value || hint}
      </button>
      {value ? (
        <IconButton
          label="清除"
          icon={CLEAR}
          width={16}
          height={16}
          onClick={() => state._clear(kind)}
        />
      ) : null}
    </FactRow>
  );

  return (
    <main className="certify-page">
      <TitleBar title="申请认证" onBack={() => state._back()} />
      <div className="certify-scroll">
        <RoleBanner text={roleText(state._role)} />
        <FactRow label="手机号">
          <span className="certify-row-value grey">{state._phone}</span>
        </FactRow>
        <FactRow label="姓名">
          <input
            ref={nameInput}
            className="certify-row-value"
            type="text"
            placeholder="请输入姓名"
            aria-label="姓名"
            value={state._name}
            onChange={(e) => state._setName(e.target.value)}
          />
          {state._name ? (
            <IconButton
              label="清除"
              icon={CLEAR}
              width={16}
              height={16}
              onClick={() => state._clear('name')}
            />
          ) : null}
        </FactRow>
        {pickRow('hospital', '所在医院', '请选择所在医院', state._hospital.name)}
        {pickRow('department', '所在科室', '请选择所在科室', state._department.name)}
        {pickRow('title', '职称', '请选择职称', state._title.name)}
        <h2 className="certify-heading">
          个人正式照片<small>请上传着职业装或正装的个人照</small>
        </h2>
        <div style={{ margin: '0 12px' }}>
          <PictureBox
            label="个人正式照片"
            picture={photoUrl}
            empty="assets/images/ic_confirm_personal_pic.png"
            onTap={() => void state._pickPhoto()}
            onDelete={() => state._removePhoto()}
          />
        </div>
      </div>
      <div className="certify-buttons">
        <button
          type="button"
          className="certify-button"
          onClick={() => state._submit('qualification')}
        >
          继续资格认证
        </button>
        <button
          type="button"
          className="certify-button outline"
          onClick={() => state._submit('index')}
        >
          完成普通认证
        </button>
      </div>
    </main>
  );
}
