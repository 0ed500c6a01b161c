/*
 * Draws the glucose home from one state object that the page component obtains through
 * usePageState. Rendering reads the object's fields, and taps go back to it as method calls, so
 * the functions here keep no glucose figures of their own. The curve takes a second path: its
 * module is imported as soon as this code is evaluated, the result lands in module variables, and
 * a counter in the component asks for a redraw once that import has settled. The diet and sport
 * cards are memoised, so what they show has to reach them as separate props.
 */
import { memo, useEffect, useMemo, useReducer, useRef } from 'react';
import { clipText, ONE_LINE_CHARS, TWO_LINE_CHARS } from '../common/shownText';
import type { DietRecord } from '../network/answers/dietRecords';
import type { SportRecord } from '../network/answers/sportRecords';
import { BackArrow, IconButton, TabRow } from '../page/customview/controls';
import { usePageDeps } from '../page/kit/pageDeps';
import { usePageState } from '../page/kit/usePageState';
import { _CGMHomePageState } from './_CGMHomePageState';
import { oneDecimal, statisticText } from './cgmFormat';
import { CGM_HOME_PICTURES } from './cgmHomePictures';
import {
  chartModelOf,
  fullnessText,
  MEAL_TABS,
  mealTimeTag,
  ordinaryThumb,
  quickThumb,
  sensorAction,
  statusDotPicture,
  statusLine,
  WINDOW_TABS,
} from './cgmHomeScreen';
import { markerPainters } from './views/chart/chartModel';
import type { GlucoseChartHandle } from './views/chart/GlucoseChart';
import './CGMHomePage.css';

const HEAD_PICTURE = CGM_HOME_PICTURES.head;

// The chart and its library load while the page's first requests are on their way: fetched as
// soon as this page's code runs, needed only once the glucose answer is in. Once loaded it is
// drawn in the same pass as the answer, without waiting for a suspended render to be retried.
type ChartView = typeof import('./views/chart/GlucoseChart').GlucoseChart;
/**
 * Null until the import settles well. It lives outside the component, so a later mount of the page
 * finds the chart already there. React does not watch module variables, which is why the
 * assignment alone redraws nothing and chartArrived is needed.
 */
let GlucoseChart: ChartView | null = null;
/**
 * Tells a failed import from one still under way, since GlucoseChart is null in both cases.
 */
let chartFailed = false;
/**
 * Both outcomes have a handler, so this promise fulfils even when the import fails. Whoever waits
 * on it needs a single callback and then reads the two variables to learn which way it went.
 */
const chartLoaded = import('./views/chart/GlucoseChart').then(
  (m) => {
    GlucoseChart = m.GlucoseChart;
  },
  (e: unknown) => {
    // Set inside the handler, hence before chartLoaded settles; the redraw that follows already
    // sees it.
    chartFailed = true;
    console.warn(`--->>> 血糖曲线加载失败: ${String(e)}`);
  },
);

/** The glucose home "我的血糖": sensor status, statistics, the day's curve, diet and sport. */
export default function CGMHomePage() {
  const deps = usePageDeps();
  const state = usePageState(() => new _CGMHomePageState(deps));
  const chartRef = useRef<GlucoseChartHandle>(null);
  // A redraw trigger whose value is ignored: each dispatch yields a new number, 0 then 1, and a
  // changed reducer state makes React render again.
  const [, chartArrived] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // The same redraw serves success and failure, because chartLoaded fulfils either way: the
    // loading box gives way to the chart or to the failure text.
    if (!GlucoseChart) void chartLoaded.then(chartArrived);
  }, []);

  // The dependencies are the four pictures and not the state object, which stays the same object
  // while its fields change. Depending on the object would keep the first painters after a picture
  // had been replaced; with the fields, the painters are rebuilt when a picture changes and reused
  // on other redraws.
  const painters = useMemo(
    () =>
      markerPainters({
        sport: state._sportImg,
        diet: state._dietImg,
        medicine: state._medicineImg,
        blood: state._bloodImg,
      }),
    [state._sportImg, state._dietImg, state._medicineImg, state._bloodImg],
  );
  // Worked out on each render from the current fields. A memo keyed on the state object would miss
  // changes made inside it.
  const model = chartModelOf(state, painters);

  // The window tabs are drawn only while the shown day is today. Their index counts from 0 but
  // _rangeType from 1, hence the shift in both directions: _rangeType 2 selects index 1, and a tap
  // on index 2 calls _changeRange(3).
  const dayIsToday = state._isShownDayToday();

  // The order of the chart branches matters. An empty series is tested first, so a day without
  // points says so even while the chart is loading or after its import failed; the failure text
  // and the loading box appear only when there is something to plot. The day label is cut from the
  // date text: characters 5 to 9 of "2024-05-07" give "05-07".
  return (
    <main className="cgm-home">
      <div className="cgm-head" style={{ backgroundImage: `url(${HEAD_PICTURE})` }}>
        <div className="cgm-appbar">
          <BackArrow
            color="#FFFFFF"
            onClick={() => state._back()}
            style={{ position: 'absolute', left: 8 }}
          />
          <h1 className="cgm-appbar-title">我的血糖</h1>
        </div>
        <SensorRow state={state} />
        <div className="cgm-accent-line" />
        <div className="cgm-row">
          <img
            className="cgm-row-icon"
            src={CGM_HOME_PICTURES.fingerBlood}
            alt=""
            width={36}
            height={36}
          />
          <span className="cgm-row-text">血糖校准</span>
          <button
            type="button"
            className="cgm-outline-button cgm-register"
            onClick={() => state._register()}
          >
            登记
          </button>
        </div>
      </div>

      <div className="cgm-stats">
        <StatCard title="当前血糖" value={state._currentValue} />
        <StatCard title="最高血糖" value={state._highValue} />
        <StatCard title="最低血糖" value={state._lowValue} />
      </div>

      <section className="cgm-card">
        <div className="cgm-card-head">
          <h2 className="cgm-card-title">血糖曲线</h2>
          <div className="cgm-day">
            <IconButton
              label="前一天"
              icon={CGM_HOME_PICTURES.dayLeft}
              width={24}
              height={24}
              iconWidth={16}
              iconHeight={16}
              onClick={() => state._changeDay(-1)}
            />
            <span className="cgm-day-text">{state._day.substring(5, 10)}</span>
            <IconButton
              label="后一天"
              icon={CGM_HOME_PICTURES.dayRight}
              width={24}
              height={24}
              iconWidth={16}
              iconHeight={16}
              onClick={() => state._changeDay(1)}
            />
          </div>
        </div>
        {dayIsToday && (
          <TabRow
            label="时间范围"
            className="cgm-tabs"
            labels={WINDOW_TABS}
            selected={state._rangeType - 1}
            onSelect={(i) => state._changeRange(i + 1)}
          />
        )}
        {/* Events whose time cannot be read have no place on the curve; none placed: no chart. */}
        {model.series.x.length === 0 ? (
          <div className="cgm-chart-empty">暂无数据</div>
        ) : GlucoseChart ? (
          <GlucoseChart ref={chartRef} model={model} />
        ) : chartFailed ? (
          <div className="cgm-chart-empty">曲线加载失败，请重新打开页面</div>
        ) : (
          <div className="cgm-chart-loading" />
        )}
      </section>

      <DietCard
        state={state}
        dietList={state._dietList}
        mealList={state._mealList}
        mealIndex={state._mealIndex}
        calories={state._dietCalories}
      />
      <SportCard records={state._sportList} calories={state._sportCalories} />
      <div className="cgm-bottom-gap" />
    </main>
  );
}

/**
 * The action is worked out once and compared with four different names, so at most one control
 * stands beside the status text; any other result leaves the row without one. The 'note' case is
 * plain text and not a button. _bindingRead goes into the action and the status text, while the
 * dot is chosen from the binding and the event code alone.
 */
function SensorRow({ state }: { state: _CGMHomePageState }) {
  const action = sensorAction(state._cgmBound, state._eventCode, state._bindingRead);
  return (
    <div className="cgm-row">
      <span className="cgm-sensor-icon">
        <img src={CGM_HOME_PICTURES.sensor} alt="" width={36} height={36} />
        <img
          className="cgm-status-dot"
          src={statusDotPicture(state._cgmBound, state._eventCode)}
          alt=""
          width={16}
          height={16}
        />
      </span>
      <span className="cgm-row-text" role="status">
        {clipText(
          statusLine(state._cgmBound, state._eventText, state._bindingRead),
          ONE_LINE_CHARS,
        )}
      </span>
      {action === 'openBlueTooth' && (
        <button type="button" className="cgm-outline-button" onClick={() => state._openBlueTooth()}>
          开启蓝牙
        </button>
      )}
      {action === 'changeSensor' && (
        <button type="button" className="cgm-outline-button" onClick={() => state._changeSensor()}>
          换绑传感器
        </button>
      )}
      {action === 'note' && (
        <span className="cgm-status-note">{clipText(state._eventNote, ONE_LINE_CHARS)}</span>
      )}
      {action === 'connectSensor' && (
        <button type="button" className="cgm-outline-button" onClick={() => state._connectSensor()}>
          连接传感器
        </button>
      )}
    </div>
  );
}

/**
 * The number is turned into text by statisticText, and the unit is drawn beside whatever text
 * comes back.
 */
function StatCard({ title, value }: { title: string; value: number }) {
  return (
    <div className="cgm-stat">
      <div className="cgm-stat-title">{title}</div>
      <div>
        <span className="cgm-stat-value">{statisticText(value)}</span>
        <span className="cgm-stat-unit">mmol/L</span>
      </div>
    </div>
  );
}

/** Redrawn only when its own figures change (the state object itself stays the same). */
const DietCard = memo(function DietCard({
  state,
  dietList,
  mealList: meal,
  mealIndex,
  calories,
}: {
  /**
   * Used here for callbacks alone. Its identity does not change, so memo cannot notice a change
   * inside it: a field read directly from it during rendering could go stale, which is why the
   * figures come as props of their own.
   */
  state: _CGMHomePageState;
  /**
   * Decides whether the card has any content: when empty, the total and the meal tabs are left out
   * too. memo compares by identity, so a change must arrive as a new array; adding to the old one
   * would not redraw the card.
   */
  dietList: DietRecord[];
  /**
   * The rows under the selected tab. It may be empty while dietList is not.
   */
  mealList: DietRecord[];
  /**
   * Position in MEAL_TABS, counted from 0 and passed to the tab row without a shift, unlike
   * _rangeType.
   */
  mealIndex: number;
  /**
   * Shown as given, through oneDecimal; the card does not add up the rows itself.
   */
  calories: number;
}) {
  // There are two levels of emptiness. With no diet records the tabs vanish, but when just the
  // chosen meal is empty they stay, so another meal can still be picked. The time tag reads
  // meal[0], which exists because that branch is reached only with at least one record. Rows are
  // keyed by position, which works because neither row component holds state that could end up on
  // another record.
  return (
    <section className="cgm-card">
      <h2 className="cgm-card-title">今日饮食</h2>
      {dietList.length === 0 ? (
        <div className="cgm-list-empty">暂无数据</div>
      ) : (
        <>
          <div className="cgm-summary">
            摄入：<span className="cgm-summary-value">{oneDecimal(calories)}</span>千卡
          </div>
          <TabRow
            label="餐次"
            className="cgm-tabs"
            labels={MEAL_TABS}
            selected={mealIndex}
            onSelect={(i) => state._chooseMeal(i)}
          />
          <div className="cgm-meal">
            {meal.length === 0 ? (
              <div className="cgm-meal-empty">此餐无记录</div>
            ) : (
              <>
                <div className="cgm-time-tag">{clipText(mealTimeTag(meal[0]), ONE_LINE_CHARS)}</div>
                <div className="cgm-table-head cgm-diet-cols">
                  <span>名称</span>
                  <span>分量</span>
                  <span>热量(千卡)</span>
                  <span>饱点</span>
                </div>
                <div className="cgm-divider" />
                {meal.map((r, i) =>
                  r.quickReport ? (
                    <QuickRow key={i} record={r} state={state} />
                  ) : (
                    <OrdinaryRow key={i} record={r} state={state} />
                  ),
                )}
              </>
            )}
          </div>
        </>
      )}
    </section>
  );
});

/**
 * The thumbnail is a button only when the record has an img, and the tap opens that img, not the
 * thumbnail's own source. Weight and unit are joined before clipping, so the length limit covers
 * both together.
 */
function OrdinaryRow({ record, state }: { record: DietRecord; state: _CGMHomePageState }) {
  return (
    <div className="cgm-diet-row cgm-diet-cols">
      <span className="cgm-diet-name">
        {record.img !== '' ? (
          <button
            type="button"
            className="cgm-thumb"
            aria-label="查看图片"
            onClick={() => state._showBigImage(record.img)}
          >
            <img src={ordinaryThumb(record)} alt="" width={30} height={30} />
          </button>
        ) : (
          <span className="cgm-thumb">
            <img src={ordinaryThumb(record)} alt="" width={30} height={30} />
          </span>
        )}
        <span className="cgm-two-lines">{clipText(record.foodName, TWO_LINE_CHARS)}</span>
      </span>
      <span>{clipText(`${record.foodWeight}${record.foodUnit}`, TWO_LINE_CHARS)}</span>
      <span>{clipText(record.foodHeat, TWO_LINE_CHARS)}</span>
      <span>{clipText(fullnessText(record), TWO_LINE_CHARS)}</span>
    </div>
  );
}

/**
 * The whole row opens the record, yet it may contain a thumbnail button, and HTML does not allow a
 * button inside a button. It is therefore a div that is given the role, the focus stop and the key
 * handling a real button would bring.
 */
function QuickRow({ record, state }: { record: DietRecord; state: _CGMHomePageState }) {
  const thumb = quickThumb(record);
  // Held in a const so that the null check below still narrows the type inside the click handler,
  // which runs later.
  const opens = thumb.opens;
  return (
    <div
      className="cgm-diet-row cgm-quick-row"
      role="button"
      tabIndex={0}
      onClick={() => state._showSelfDiet(record)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') state._showSelfDiet(record);
      }}
    >
      {opens !== null ? (
        <button
          type="button"
          className="cgm-thumb"
          aria-label="查看图片"
          onClick={(e) => {
            // Without this the click would bubble to the row and open the record as well as the
            // picture. The thumbnail that opens nothing also stops its clicks, so a tap there does
            // nothing at all.
            e.stopPropagation();
            state._showBigImage(opens);
          }}
        >
          <img src={thumb.src} alt="" width={30} height={30} />
        </button>
      ) : (
        <span className="cgm-thumb" onClick={(e) => e.stopPropagation()}>
          <img src={thumb.src} alt="" width={30} height={30} />
        </span>
      )}
      <span className="cgm-quick-tag">快捷上传</span>
      {record.picList.length > 0 && (
        <span className="cgm-quick-count">{record.picList.length}张图片</span>
      )}
      {record.audioCount > 0 && <span className="cgm-quick-count">{record.audioCount}段语音</span>}
      {record.content !== null && (
        <span className="cgm-two-lines cgm-quick-content">
          {clipText(record.content, TWO_LINE_CHARS)}
        </span>
      )}
    </div>
  );
}

/**
 * Takes no state object because nothing in the card can be tapped. It redraws when either prop
 * differs by identity, so new records have to come as a new array.
 */
const SportCard = memo(function SportCard({
  records,
  calories,
}: {
  records: SportRecord[];
  calories: number;
}) {
  // The total and the table appear together or not at all: with no records, calories is not shown
  // whatever its value. Rows are stateless, so their position serves as key.
  return (
    <section className="cgm-card">
      <h2 className="cgm-card-title">今日运动</h2>
      {records.length === 0 ? (
        <div className="cgm-list-empty">暂无数据</div>
      ) : (
        <>
          <div className="cgm-summary">
            消耗：<span className="cgm-summary-value">{oneDecimal(calories)}</span>千卡
          </div>
          <div className="cgm-table-head cgm-sport-cols">
            <span>运动名</span>
            <span>时间(分钟)</span>
            <span>热量(千卡)</span>
          </div>
          <div className="cgm-divider" />
          {records.map((r, i) => (
            <div key={i} className="cgm-sport-row cgm-sport-cols">
              <span>{clipText(r.sportName, ONE_LINE_CHARS)}</span>
              <span>{clipText(r.sportMinute, ONE_LINE_CHARS)}</span>
              <span>{clipText(r.sportCalorie, ONE_LINE_CHARS)}</span>
            </div>
          ))}
        </>
      )}
    </section>
  );
});
