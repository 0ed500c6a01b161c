/*
 * Draws the record in state._detail from top to bottom: an optional status card, five text rows,
 * the formal photo, then either an invitation or the attachments. state._invites decides between
 * those last two, so the identity card and certificates are not drawn while the invitation shows.
 * The component keeps no data of its own; presses go to the state object, except the back arrow,
 * which pops the route directly.
 */
import { clipText, ONE_LINE_CHARS, TWO_LINE_CHARS } from '../../common/shownText';
import { openImageCheck } from '../customview/openImageCheck';
import { TitleBar } from '../customview/TitleBar';
import { usePageDeps } from '../kit/pageDeps';
import { usePageState } from '../kit/usePageState';
import { _PersonalInfoPageState } from './_PersonalInfoPageState';
import { FactRow, hideBroken } from './certifyViews';
import './certify.css';

/**
 * Stands in the heading of each certificate grid; the formal photo and the identity card are drawn
 * outside grid and do not carry it.
 */
const LIST_HINT = '请保证资料的完整性，可上传多张图片';

/** "/personalInfoPage": the doctor's certification data, read-only. */
export default function PersonalInfoPage() {
  const deps = usePageDeps();
  const state = usePageState(
    () =>
      new _PersonalInfoPageState(deps, {
        // The viewer takes a list, so the one pressed address is wrapped: it opens with that
        // picture alone, not with its neighbours from the grid.
        viewPicture: (url) => void openImageCheck(deps.nav, deps.toast, [url]),
      }),
  );
  const d = state._detail;
  // Without a card the whole status block is left out. Its picture and text are tested separately,
  // so either may be absent; the reason and the button to apply again appear only when rejected is
  // set.
  const card = state._statusCard;

  // Because the img has an empty alt, the label is the button's only name for a screen reader. The
  // style is optional: the two identity card sides pass a width of half the viewport less 24px, so
  // they fit side by side, while other callers leave the size to the CSS class.
  const picture = (url: string, label: string, style?: React.CSSProperties) => (
    <button
      type="button"
      className="certify-box"
      aria-label={label}
      style={style}
      onClick={() => state._viewPicture(url)}
    >
      <img className="picture" src={url} alt="" onError={hideBroken} />
    </button>
  );
  // A null list still draws the heading and hint, with no pictures below. The index is part of the
  // key so that the same address twice in a list still gives two distinct keys. Labels count from
  // 1: two pictures under 职称证 are announced as 职称证1 and 职称证2.
  const grid = (label: string, urls: string[] | null) => (
    <section aria-label={label}>
      <h3 className="certify-heading">
        {label}
        <small>{LIST_HINT}</small>
      </h3>
      <div className="certify-grid">
        {(urls ?? []).map((url, i) => (
          <div key={`${i}-${url}`}>{picture(url, `${label}${i + 1}`)}</div>
        ))}
      </div>
    </section>
  );

  // Among the attachments, 执业资格证 and 职称证 depend on _showsTitleGroups, while the last grid is drawn
  // with either value and takes its heading from the state, since that certificate differs by
  // role.
  return (
    <main className="certify-page">
      <TitleBar title="个人信息" onBack={() => deps.nav.pop()} />
      <div className="certify-scroll page-end">
        {card ? (
          <div className="status-card" role="status">
            {card.picture ? <img src={card.picture} alt="" width={52} height={50} /> : null}
            {card.text ? <span>{card.text}</span> : null}
            {card.rejected ? (
              <>
                <span className="reason">{clipText(state._rejectionLine, TWO_LINE_CHARS)}</span>
                <button type="button" className="link" onClick={() => state._applyAgain()}>
                  重新申请
                </button>
              </>
            ) : null}
          </div>
        ) : null}
        <FactRow label="手机号">
          <span className="certify-row-value grey">{clipText(d.phone, ONE_LINE_CHARS)}</span>
        </FactRow>
        <FactRow label="姓名">
          <span className="certify-row-value grey">{clipText(d.realName, ONE_LINE_CHARS)}</span>
        </FactRow>
        <FactRow label="所在医院">
          <span className="certify-row-value grey">{clipText(d.scName, ONE_LINE_CHARS)}</span>
        </FactRow>
        <FactRow label="所在科室">
          <span className="certify-row-value grey">
            {clipText(d.departmentName, ONE_LINE_CHARS)}
          </span>
        </FactRow>
        <FactRow label="职称">
          <span className="certify-row-value grey">
            {clipText(d.professionalTitle, ONE_LINE_CHARS)}
          </span>
        </FactRow>
        <h2 className="certify-heading">个人正式照片</h2>
        {d.formalPhoto ? (
          <div style={{ margin: '0 12px' }}>{picture(d.formalPhoto, '个人正式照片')}</div>
        ) : null}
        <div className="certify-grey-bar" style={{ marginTop: 12 }} />
        {state._invites ? (
          <div className="invite">
            <span>您已完成普通认证，可申请资格认证</span>
            <div className="steps" aria-hidden="true">
              <img src="assets/images/ic_confirm_check_black.png" alt="" width={20} height={20} />
              <i />
              <img src="assets/images/ic_confirm_check_black.png" alt="" width={20} height={20} />
              <i className="half" />
              <img src="assets/images/ic_confirm_check_grey.png" alt="" width={20} height={20} />
            </div>
            <button
              type="button"
              className="certify-button"
              style={{ width: 'calc(100vw - 100px)' }}
              onClick={() => void state._completeQualification()}
            >
              完成资格认证
            </button>
            <small>完成资格认证，享平台专属权利</small>
          </div>
        ) : (
          <section aria-label="证明资料附件">
            <h2 className="certify-heading">证明资料附件</h2>
            <h3 className="certify-heading">身份证</h3>
            {d.identityCardPictureObj ? (
              <div className="certify-cards" style={{ height: 104 }}>
                {picture(d.identityCardPictureObj.front, '身份证正面', {
                  width: 'calc(50vw - 24px)',
                  height: 104,
                })}
                {picture(d.identityCardPictureObj.reverse, '身份证反面', {
                  width: 'calc(50vw - 24px)',
                  height: 104,
                })}
              </div>
            ) : null}
            {state._showsTitleGroups
              ? grid('执业资格证', d.registerQualificationCertificateList)
              : null}
            {state._showsTitleGroups ? grid('职称证', d.professionalTitleCertificateList) : null}
            {grid(state._roleCertificateLabel, d.workQualificationCertificateList)}
          </section>
        )}
      </div>
    </main>
  );
}
