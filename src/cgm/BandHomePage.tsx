/*
 * Draws the wristband home page: a header with the authorisation row, a card with rings and
 * distances, and tiles for single health figures. Data and actions belong to `_BandHomePageState`;
 * the page reads `_bandData` and `_bandAuthorized` from it and passes clicks back to it. On each
 * render `bandFigures` turns the data into display strings, so the small components here only
 * place text and decide nothing about missing values.
 */
import type { ReactNode } from 'react';
import { bandFigures } from '../network/answers/bandFigures';
import { BackArrow } from '../page/customview/controls';
import { usePageDeps } from '../page/kit/pageDeps';
import { usePageState } from '../page/kit/usePageState';
import { _BandHomePageState } from './BandHomePageState';
import './BandHomePage.css';

/**
 * Passed on so that code importing the page can take the state class from the same module.
 */
export { _BandHomePageState };

/**
 * The ring is a fixed picture and does not fill in proportion to `value`; only the number changes.
 * Its empty alt marks it as decoration, since value and label carry the content. A label may hold
 * a line break, as that of the second ring does, but it shows as one only if the style sheet
 * preserves white space.
 */
function Ring({ picture, value, label }: { picture: string; value: string; label: string }) {
  return (
    <div className="band-ring">
      <img src={picture} alt="" width={86} height={86} draggable={false} />
      <div className="band-ring-text">
        <span className="band-ring-value">{value}</span>
        <span className="band-ring-label">{label}</span>
      </div>
    </div>
  );
}

/**
 * The title serves twice, as the visible heading and as the accessible name of the section.
 */
function Tile({
  picture,
  title,
  second,
  children,
}: {
  picture: string;
  title: string;
  /**
   * The line under the title, which holds the day of the figure. The activity tile appends the
   * kind of exercise, so with the day missing it reads `--户外跑步`.
   */
  second: string;
  /**
   * The value line, given as a sequence of pieces so that one tile can hold several numbers with
   * their units, as the sleep tile does with hours and minutes.
   */
  children: ReactNode;
}) {
  return (
    <section className="band-tile" aria-label={title}>
      <img
        className="band-tile-picture"
        src={picture}
        alt=""
        width={80}
        height={80}
        draggable={false}
      />
      <h3 className="band-tile-title">{title}</h3>
      <p className="band-tile-second">{second}</p>
      <p className="band-tile-value">{children}</p>
    </section>
  );
}

/**
 * The children type is string, so a raw number from the answer does not compile here;
 * `bandFigures` has to turn it into text first.
 */
function V({ children }: { children: string }) {
  return <span className="band-num">{children}</span>;
}

/**
 * Kept apart from the number so that each can have its own style. The unit shows even when the
 * number is missing, as in `--公里`.
 */
function U({ children }: { children: string }) {
  return <span className="band-unit">{children}</span>;
}

export default function BandHomePage() {
  const deps = usePageDeps();
  const state = usePageState(() => new _BandHomePageState(deps));
  // Works before the first answer too: with `_bandData` still empty each figure is `--`, so the
  // page needs no separate loading layout.
  const f = bandFigures(state._bandData);
  // Only the number 1 counts as authorised. The flag picks the dot picture, the row text and the
  // button caption, but the click handler is the same either way: `_openAuthorization` itself
  // chooses which page to open.
  const authorized = state._bandAuthorized === 1;
  // Five tiles carry figures; a sixth, empty one takes up a place after them and is hidden from
  // assistive technology.
  return (
    <main className="band-home">
      <header
        className="band-header"
        style={{ backgroundImage: "url('assets/images/ic_home_head_band_bg.webp')" }}
      >
        <div className="band-header-bar">
          <BackArrow
            color="#FFFFFF"
            onClick={() => state._back()}
            style={{ position: 'absolute', left: 8 }}
          />
          <h1 className="band-header-title">我的运动</h1>
        </div>
        <div className="band-row">
          <div className="band-row-device">
            <img
              src="assets/images/ic_wear_band.png"
              alt=""
              width={36}
              height={36}
              draggable={false}
            />
            <img
              className="band-row-dot"
              src={
                authorized
                  ? 'assets/images/ic_connect_remind.png'
                  : 'assets/images/ic_unconnect_remind.png'
              }
              alt=""
              width={16}
              height={16}
              draggable={false}
            />
          </div>
          <span className="band-row-text">{authorized ? '手环已授权' : '手环未授权'}</span>
          <button
            type="button"
            className="band-row-button"
            onClick={() => state._openAuthorization()}
          >
            {authorized ? '重新授权' : '去授权'}
          </button>
        </div>
        <div className="band-row-line" />
      </header>

      <section className="band-card" aria-label="我的运动">
        <h2 className="band-card-title">我的运动</h2>
        <div className="band-rings">
          <Ring picture="assets/images/ic_home_circle_1.png" value={f.steps} label="步数（步）" />
          <Ring
            picture="assets/images/ic_home_circle_2.png"
            value={f.crowningSportTime}
            label={'中高强度\n（分钟）'}
          />
          <Ring
            picture="assets/images/ic_home_circle_3.png"
            value={f.calories}
            label="热量（千卡）"
          />
        </div>
        <div className="band-distance">
          <div className="band-distance-item">
            <span className="band-distance-label">距离</span>
            <span className="band-distance-value" data-testid="band-distance">
              <V>{f.distance}</V>
              <U>公里</U>
            </span>
          </div>
          <div className="band-distance-divider" />
          <div className="band-distance-item">
            <span className="band-distance-label">爬楼</span>
            <span className="band-distance-value" data-testid="band-climb">
              <V>{f.climb}</V>
              <U>米</U>
            </span>
          </div>
        </div>
      </section>

      <div className="band-tiles">
        <Tile
          picture="assets/images/ic_home_yundong.png"
          title="运动记录"
          second={`${f.activity.day}户外跑步`}
        >
          <V>{f.activity.distance}</V>
          <U>公里</U>
        </Tile>
        <Tile picture="assets/images/ic_home_suimian.png" title="睡眠" second={f.sleep.day}>
          <V>{f.sleep.hour}</V>
          <U>小时</U>
          <V>{f.sleep.minute}</V>
          <U>分</U>
        </Tile>
        <Tile
          picture="assets/images/ic_home_xueyang.png"
          title="血氧饱和度"
          second={f.saturation.day}
        >
          <V>{f.saturation.saturationAvg}</V>
          <U>%</U>
        </Tile>
        <Tile picture="assets/images/ic_home_xinzang.png" title="心脏健康" second={f.heart.day}>
          <V>{f.heart.heartAvg}</V>
          <U>次/分钟</U>
        </Tile>
        <Tile picture="assets/images/ic_home_yali.png" title="压力" second={f.stress.day}>
          <V>{f.stress.score}</V>
          <span className="band-grade">{f.stress.grade}</span>
        </Tile>
        <div className="band-tile band-tile-empty" aria-hidden="true" />
      </div>
      <div className="band-bottom-gap" />
    </main>
  );
}
