/*
 * Draws the personal centre from a state object and turns taps into calls on it. Each render reads
 * the doctor, the avatar, the income and the two name lists afresh from that object, clips the
 * longer texts to one line, and builds the page from them. The component keeps no state of its
 * own. It navigates directly in two places, the picture viewer and the sign-out dialog; the other
 * taps go through the state's _open methods.
 */
import { clipText, ONE_LINE_CHARS } from '../../common/shownText';
import { useUnReadMessage } from '../../provider/UnReadMessageProvider';
import { openImageCheck } from '../customview/openImageCheck';
import { usePageDeps } from '../kit/pageDeps';
import { usePageState } from '../kit/usePageState';
import { _MinePageState } from './_MinePageState';
import { LogoutDialog } from './LogoutDialog';
import { MemberCircles } from './MemberCircles';
import { auditBadgeText, INCOME_FIGURES, incomeText, TEAM_CIRCLES } from './mineTexts';
import './mine.css';

/** The personal centre, the last tab of the index page. */
export default function MinePage() {
  const deps = usePageDeps();
  // Read here because hooks may run only during rendering; the state object is a plain class and
  // gets the result through its constructor.
  const unread = useUnReadMessage();
  // Passed as a factory, not as an instance, so the hook decides when a state object is made.
  // Building one inline would make a new object on each render.
  const state = usePageState(() => new _MinePageState(deps, unread));
  const d = state._doctor;
  // The stock picture is for display only. `state._avatar` stays empty in that case, and the
  // viewer below is given that empty text, not this path.
  const picture = state._avatar !== '' ? state._avatar : 'assets/images/ic_avatar_doctor.png';
  // Worked out ahead of the markup because the row's layout depends on the finished texts: one
  // clipped value longer than 8 characters switches the whole row to the wide class. '12345.67'
  // has 8 and keeps the normal row; '123456.78' has 9 and widens it. `key` picks the amount from
  // `_income` and is also the React key, so it must be unique within INCOME_FIGURES.
  const figures = INCOME_FIGURES.map(([label, key]) => ({
    label,
    key,
    value: clipText(incomeText(state._income[key]), ONE_LINE_CHARS),
  }));

  // The two helper rows sit inside one button, so a tap on either opens the team page. Just the
  // team names are cut to TEAM_CIRCLES; the VEK names are passed whole, so a long list there is
  // not shortened. The sign-out button merely pushes the dialog as an overlay, and `_logout` runs
  // from the dialog's confirmation.
  return (
    <div className="mine-page">
      <header className="mine-header">
        <img src="assets/images/ic_industry_bg.png" alt="" className="mine-bg" />
        <h1 className="mine-title">我的</h1>
        <div className="mine-card">
          <button
            type="button"
            className="mine-avatar"
            aria-label="查看头像"
            // The viewer gets the stored address as it is, empty or not (not the stock picture).
            onClick={() => void openImageCheck(deps.nav, deps.toast, [state._avatar])}
          >
            <img src={picture} alt="" width={58} height={58} />
          </button>
          <button
            type="button"
            className="mine-card-text"
            onClick={() => state._openPersonalInfo()}
          >
            <span className="mine-name-line">
              <b className="mine-name">{clipText(d.realName, ONE_LINE_CHARS)}</b>
              <span className="mine-badge">{auditBadgeText(d.auditStatus)}</span>
            </span>
            <span className="mine-dept">
              <span>{clipText(d.departmentName, ONE_LINE_CHARS)}</span>
              <span className="mine-divider" />
              <span>{clipText(d.professionalTitle, ONE_LINE_CHARS)}</span>
            </span>
            <span className="mine-hospital">{clipText(d.scName, ONE_LINE_CHARS)}</span>
            <img
              className="mine-card-arrow"
              src="assets/images/ic_mine_arrow_right_1.png"
              alt=""
              width={9}
              height={15}
            />
          </button>
        </div>
      </header>

      <section className="mine-income">
        <div className="mine-income-head">
          <h2>我的收入</h2>
          <span>即将上线，目前以线下结算为准...</span>
        </div>
        <div
          className={
            figures.some((f) => f.value.length > 8)
              ? 'mine-income-figures mine-income-figures-wide'
              : 'mine-income-figures'
          }
        >
          {figures.map(({ label, key, value }) => (
            <div key={key} className="mine-income-figure">
              <span className="mine-income-value">{value}</span>
              <span className="mine-income-label">{label}</span>
            </div>
          ))}
        </div>
      </section>

      <button type="button" className="mine-helpers" onClick={() => state._openTeam()}>
        <h2>我的助手</h2>
        <span className="mine-helper-row">
          <span>我的团队</span>
          <MemberCircles names={state._groupList.slice(0, TEAM_CIRCLES)} />
          <img src="assets/images/ic_mine_arrow_right_2.png" alt="" width={8} height={14} />
        </span>
        <span className="mine-helper-row">
          <span>VEK助手</span>
          <MemberCircles names={state._vekList} />
          <img src="assets/images/ic_mine_arrow_right_2.png" alt="" width={8} height={14} />
        </span>
      </button>

      <section className="mine-tools">
        <h2>工作工具</h2>
        <div className="mine-tool-row">
          <button type="button" className="mine-tool" onClick={() => void state._openQrCode()}>
            <img src="assets/images/ic_mine_qrcode.png" alt="" width={22} height={22} />
            我的二维码
          </button>
          <button type="button" className="mine-tool" onClick={() => state._openSchedule()}>
            <img src="assets/images/ic_mine_schedule.png" alt="" width={22} height={22} />
            排班表
          </button>
          <button type="button" className="mine-tool" onClick={() => void state._openFoods()}>
            <img src="assets/images/ic_mine_food_check.png" alt="" width={22} height={22} />
            食物查询
          </button>
        </div>
      </section>

      <div className="mine-logout-wrap">
        <button
          type="button"
          className="mine-logout"
          onClick={() =>
            void deps.nav.push(<LogoutDialog onConfirm={() => void state._logout()} />, {
              overlay: true,
            })
          }
        >
          退出登录
        </button>
      </div>
    </div>
  );
}
