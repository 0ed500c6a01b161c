/*
 * Draws the qualification certification form: a formal photo, both sides of the identity card and
 * groups of certificate pictures. The pictures, the rules on which groups show and the loading
 * flag come from a `_DoctorInfoProPageState`, and each tap calls back into it. Single pictures are
 * picked and deleted by a group name, while pictures in a list are deleted by group and position.
 * The back arrow and "稍后完成" both lead to `_close`, and an overlay covers the form while `_loading`
 * is set.
 */
import { SpinLoading } from 'antd-mobile';
import { showImagePicker } from '../../common/ImagePickerHelper';
import { useRouteArguments } from '../../platform/container/ContainerView';
import { TitleBar } from '../customview/TitleBar';
import { usePageDeps } from '../kit/pageDeps';
import { usePageState } from '../kit/usePageState';
import {
  _DoctorInfoProPageState,
  type ListGroup,
  MAX_LIST_PICTURES,
} from './_DoctorInfoProPageState';
import { PictureBox, RoleBanner } from './certifyViews';
import { roleText } from './roleTexts';
import './certify.css';

/**
 * The picture for an empty box, used both for the missing formal photo and for the tile that adds
 * to a list.
 */
const ADD = 'assets/images/ic_confirm_personal_pic.png';
const LIST_HINT = '请保证资料的完整性，可上传多张图片';

/** "/doctorInfoProPage": the qualification certification form. */
export default function DoctorInfoProPage() {
  const deps = usePageDeps();
  const args = useRouteArguments();
  const state = usePageState(
    () =>
      new _DoctorInfoProPageState(
        deps,
        {
          // The state names the size it wants; the navigator and the toast the picker needs are
          // supplied here.
          pickPicture: (size) => showImagePicker(deps.nav, size, deps.toast),
        },
        args,
      ),
  );

  // One titled grid for a list of pictures. Filled boxes can only be deleted, as their tap does
  // nothing; adding goes through a separate empty box, drawn after them while `_canAdd` allows it.
  // Labels count from 1, so the picture at index 0 of "职称证" is "职称证1". The key joins index and
  // address, which keeps it unique when the same address occurs twice.
  const listGroup = (group: ListGroup, label: string) => {
    // The cut starts at the front, so an index in `pictures` is also the index in the state's
    // list; `_deleteFromList` relies on that.
    const pictures = state._lists[group].slice(0, MAX_LIST_PICTURES);
    return (
      <section aria-label={label}>
        <h3 className="certify-heading">
          {label}
          <small>{LIST_HINT}</small>
        </h3>
        <div className="certify-grid">
          {pictures.map((url, i) => (
            <PictureBox
              key={`${i}-${url}`}
              label={`${label}${i + 1}`}
              picture={url}
              empty={ADD}
              onTap={() => {}}
              onDelete={() => state._deleteFromList(group, i)}
            />
          ))}
          {state._canAdd(group) ? (
            <PictureBox
              label={label}
              picture=""
              empty={ADD}
              onTap={() => void state._addToList(group)}
            />
          ) : null}
        </div>
      </section>
    );
  };

  // The two card sides come from a table marked `as const`, which keeps "cardFront" and "cardBack"
  // as literal types that `_pickSingle` and `_deleteSingle` can take. The "register" and "title"
  // groups depend on `_showsTitleGroups`; the "work" group is drawn in either case, under a label
  // the state supplies.
  return (
    <main className="certify-page">
      <TitleBar title="申请认证" onBack={() => state._close()} />
      <div className="certify-scroll">
        <RoleBanner text={roleText(state._role)} />
        <h2 className="certify-heading">
          个人正式照片<small>请上传着职业装或正装的个人照</small>
        </h2>
        <div style={{ margin: '0 12px' }}>
          <PictureBox
            label="个人正式照片"
            picture={state._formalPhoto}
            empty={ADD}
            onTap={() => void state._pickSingle('formalPhoto')}
            onDelete={() => state._deleteSingle('formalPhoto')}
          />
        </div>
        <h2 className="certify-heading">证明资料附件</h2>
        <h3 className="certify-heading">身份证</h3>
        <div className="certify-cards">
          {(
            [
              [
                'cardFront',
                '身份证正面',
                state._cardFront,
                'assets/images/ic_confirm_id_card_z.png',
              ],
              ['cardBack', '身份证反面', state._cardBack, 'assets/images/ic_confirm_id_card_f.png'],
            ] as const
          ).map(([group, label, url, empty]) => (
            <div key={group} className="certify-card">
              <PictureBox
                label={label}
                picture={url}
                empty={empty}
                onTap={() => void state._pickSingle(group)}
                onDelete={() => state._deleteSingle(group)}
              />
              <span>{label}</span>
            </div>
          ))}
        </div>
        {state._showsTitleGroups ? listGroup('register', '执业资格证') : null}
        {state._showsTitleGroups ? listGroup('title', '职称证') : null}
        {listGroup('work', state._roleCertificateLabel)}
        <div className="certify-buttons side">
          <button type="button" className="certify-button outline" onClick={() => state._close()}>
            稍后完成
          </button>
          <button type="button" className="certify-button" onClick={() => state._submit()}>
            确认提交
          </button>
        </div>
      </div>
      {state._loading ? (
        <div className="certify-overlay" role="progressbar" aria-label="提交中">
          <SpinLoading color="primary" />
        </div>
      ) : null}
    </main>
  );
}
