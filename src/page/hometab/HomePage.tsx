/*
 * Draws the doctor's dashboard from one page state object and sends nearly all taps back to its
 * methods, so the component keeps no data of its own. The unread count is the exception: it comes
 * from a provider. Figures and texts pass through figureText, increaseText or clipText on their
 * way to the screen. For the focus strip the state supplies a position and whether to animate, and
 * the markup turns these into a vertical shift of the track. The education notice and the avatar
 * viewer are opened from here directly, with the page's own dependencies.
 */
import { settings } from '../../common/settings';
import { useUnReadMessage } from '../../provider/UnReadMessageProvider';
import { IconButton } from '../customview/controls';
import { openImageCheck } from '../customview/openImageCheck';
import { usePageDeps } from '../kit/pageDeps';
import { usePageState } from '../kit/usePageState';
import { _HomePageState, FOCUS_TRANSITION_MS } from './_HomePageState';
import { EducationNoticeDialog } from './EducationNoticeDialog';
import { figureText, increaseText, PATIENT_FIGURES, stockAvatar } from './homeTexts';
import { VekDoctorCard } from './VekDoctorCard';
import '../customview/dialogs.css';
import './VekDoctorCard.css';
import './HomePage.css';
import { clipText, ONE_LINE_CHARS } from '../../common/shownText';

/**
 * Height in pixels of one title in the focus strip. The track is shifted up by the position times
 * this value, so position 3 gives translateY(-60px). The titles must be laid out exactly this
 * high, otherwise the error grows with each position and the window ends up showing parts of two
 * titles.
 */
const FOCUS_LINE = 20;

/** The doctor's dashboard, the first tab of the index page. */
export default function HomePage() {
  // Needed twice: the state is built with it, and the component itself uses its nav for the notice
  // dialog and its nav and toast for the avatar viewer.
  const deps = usePageDeps();
  // The constructor is wrapped in a function so that the hook decides when it runs. A plain `new`
  // here would build another state object at every render.
  const state = usePageState(() => new _HomePageState(deps));
  // Shared through a provider and not held in the page state. The 图文咨询 tile shows its badge from a
  // count of 1 upwards, so 0 leaves the tile plain.
  const unread = useUnReadMessage();
  const d = state._doctor;
  // The fallback for a doctor without a picture. The header tries three cases in order: a
  // non-empty _avatar is drawn as a button that opens the viewer, else this stock image is drawn
  // and cannot be tapped, and if this is null an empty box takes the avatar's place.
  const stock = stockAvatar(d.doctorType);
  // Looks the figure up by key at each render and lets figureText turn it into display text. The
  // team button uses it for groupNum and vekNum.
  const helperText = (key: string) => figureText(state._helper[key]);
  // With items A, B, C the strip below becomes A, B, C, A. At position 3 (-60 px) the copied A is
  // in view, and going from there to position 0 with the transition off shows the same title, so
  // the jump is not seen. A single item gets no copy, and an empty list gives an empty track.
  // Because the first item can occur twice, the titles are keyed by index; a key taken from the
  // item would be duplicated.
  const focus = state._doctorFocus;
  // The copy of the first item lets the strip move on from the last one and loop.
  const strip = focus.length > 1 ? [...focus, focus[0]] : focus;

  // Pushes the dialog as an overlay and leaves both of its outcomes to the state, so the 患者教育 tile
  // itself decides nothing about what follows. `void` marks the results as deliberately not
  // awaited.
  const showNotice = () =>
    void deps.nav.push(
      <EducationNoticeDialog
        onKnown={() => void state._noticeKnown()}
        onLink={() => void state._noticeLink()}
      />,
      { overlay: true },
    );

  // The tiles and one 查看更多 button call _replaceIndex with two numbers: 复诊统计 and 图文咨询 share the
  // first (2) and differ in the second (1 and 0), so the pair must be kept together. Patient
  // figures are triples of label, value key and monthly increase key, and each row is keyed by its
  // first label, which therefore has to be unique among the rows. Expert cards add the index to
  // userId so that a repeated id does not give a duplicate key. News cells pass their index, so
  // they must be drawn in _catList's order.
  return (
    <div className="home-page">
      <header className="home-header">
        <img className="home-bg" src="assets/images/ic_home_bg.png" alt="" />
        <img className="home-title" src="assets/images/ic_home_title.png" alt="" />
        <div className="home-tools">
          <IconButton
            label="排班表"
            icon="assets/images/ic_home_schedul.png"
            width={38}
            height={38}
            onClick={() => state._openSchedule()}
          />
          <IconButton
            label="医生二维码"
            icon="assets/images/ic_home_qrcode.png"
            width={38}
            height={38}
            onClick={() => void state._openQrCode()}
          />
        </div>
        <div className="home-card">
          <div className="home-card-top">
            {state._avatar !== '' ? (
              <button
                type="button"
                className="home-avatar"
                aria-label="查看头像"
                onClick={() => void openImageCheck(deps.nav, deps.toast, [state._avatar])}
              >
                <img src={state._avatar} alt="" width={66} height={66} />
              </button>
            ) : stock !== null ? (
              <img className="home-avatar" src={stock} alt="" width={66} height={66} />
            ) : (
              <span className="home-avatar" />
            )}
            <div className="home-doctor">
              <div className="home-name">{clipText(d.realName, ONE_LINE_CHARS)}</div>
              <div className="home-dept">
                <span>{clipText(d.departmentName, ONE_LINE_CHARS)}</span>
                <span className="home-divider" />
                <span>{clipText(d.professionalTitle, ONE_LINE_CHARS)}</span>
              </div>
              <div className="home-hospital">{clipText(d.scName, ONE_LINE_CHARS)}</div>
            </div>
          </div>
          <button type="button" className="home-team" onClick={() => state._openTeam()}>
            <span>我的团队</span>
            <b>{helperText('groupNum')}</b>
            <span>VEK助手</span>
            <b>{helperText('vekNum')}</b>
          </button>
        </div>
        {state._showReviewBanner ? (
          <div className="home-review" role="status">
            您的认证申请还在审核中，请耐心等待！
          </div>
        ) : null}
      </header>

      {/* A tap anywhere off a title opens the feed; keyboards and screen readers reach it through
          the arrow, since the strip holds the title buttons. */}
      <div className="home-focus" onClick={() => state._openFocusFeed()}>
        <img src="assets/images/ic_home_guanzhuzorizid.png" alt="" width={20} height={20} />
        <div className="home-focus-window" aria-live="off">
          <div
            className="home-focus-track"
            style={{
              transform: `translateY(${-state._focusPos * FOCUS_LINE}px)`,
              transition: state._focusAnimate ? `transform ${FOCUS_TRANSITION_MS}ms ease` : 'none',
            }}
          >
            {strip.map((item, i) => (
              <button
                key={i}
                type="button"
                className="home-focus-title"
                tabIndex={i === state._focusPos ? 0 : -1}
                aria-hidden={i === state._focusPos ? undefined : true}
                onClick={(e) => {
                  // The surrounding strip has a click handler of its own. Without this, a tap on a
                  // title would bubble up and open the feed as well as the item.
                  e.stopPropagation();
                  state._openFocusItem(item);
                }}
              >
                {clipText(item.title, ONE_LINE_CHARS)}
              </button>
            ))}
          </div>
        </div>
        <button
          type="button"
          className="home-focus-arrow"
          aria-label="关注资讯"
          onClick={(e) => {
            // The strip's handler makes the same call as this button, so a bubbling click would
            // run _openFocusFeed twice for one tap.
            e.stopPropagation();
            state._openFocusFeed();
          }}
        >
          ›
        </button>
      </div>

      <section className="home-block">
        <button type="button" className="home-patients" onClick={() => state._openMyPatients()}>
          <h2 className="home-block-title">我的患者</h2>
          {PATIENT_FIGURES.map((row) => (
            <div key={row[0][0]} className="home-figures">
              {row.map(([label, key, addKey]) => (
                <div key={key} className="home-figure">
                  <span className="home-figure-value">{figureText(state._sumCustomer[key])}</span>
                  <span className="home-figure-add">
                    本月{increaseText(state._sumCustomer[addKey])}
                  </span>
                  <span className="home-figure-label">{label}</span>
                </div>
              ))}
            </div>
          ))}
        </button>
      </section>

      <section className="home-block">
        <h2 className="home-block-title">我的工作</h2>
        <div className="home-work">
          <button type="button" className="home-tile" onClick={showNotice}>
            <img src="assets/images/ic_home_bg_jiaoyu.png" alt="" />
            <span>患者教育</span>
          </button>
          <button type="button" className="home-tile" onClick={() => state._replaceIndex(2, 1)}>
            <img src="assets/images/ic_home_bg_fuzhen.png" alt="" />
            <span>复诊统计</span>
          </button>
          <button type="button" className="home-tile" onClick={() => state._replaceIndex(2, 0)}>
            <img src="assets/images/ic_home_bg_zixun.png" alt="" />
            <span>图文咨询</span>
            {unread.unreadCount >= 1 ? (
              <img
                className="home-tile-new"
                src="assets/images/ic_home_bg_new.png"
                alt="有新消息"
                width={38}
                height={22}
              />
            ) : null}
          </button>
        </div>
      </section>

      <section className="home-block">
        <div className="home-block-head">
          <h2 className="home-block-title">VEK专家</h2>
          <button type="button" className="home-more" onClick={() => state._openVekDoctors()}>
            查看更多
          </button>
        </div>
        <div className="vek-grid">
          {state._vekList.map((doctor, i) => (
            <VekDoctorCard
              key={`${doctor.userId}-${i}`}
              doctor={doctor}
              onOpen={() => state._openVekDoctor(doctor)}
            />
          ))}
        </div>
      </section>

      <section className="home-block">
        <div className="home-block-head">
          <h2 className="home-block-title">业内资讯</h2>
          <button type="button" className="home-more" onClick={() => state._replaceIndex(1, 0)}>
            查看更多
          </button>
        </div>
        <div className="home-news">
          {state._catList.map((cat, i) => (
            <button
              key={i}
              type="button"
              className="home-news-cell"
              onClick={() => state._openNewsCategory(i)}
            >
              <img src={cat.image !== '' ? cat.image : settings.placeholderImageUrl} alt="" />
              <span>{clipText(cat.catName, ONE_LINE_CHARS)}</span>
            </button>
          ))}
        </div>
      </section>
    </div>
  );
}
