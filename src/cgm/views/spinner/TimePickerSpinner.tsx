/*
 * Draws the two wheels of the time spinner and passes pointer, wheel and key input to a
 * _TimePickerSpinnerState, which holds the selection and decides when to report. Movement takes
 * two paths. Each change of a controller's offset goes straight to the list's transform, without a
 * React render. A new middle item, or a scroll starting or ending, goes through the state and
 * redraws the items.
 */
import { type CSSProperties, type KeyboardEvent, memo, useLayoutEffect, useRef } from 'react';
import { browserScheduler } from '../../../page/customview/scroll/scrollEngine';
import {
  currentDevicePixelRatio,
  useScrollInput,
} from '../../../page/customview/scroll/scrollInput';
import { usePageState } from '../../../page/kit/usePageState';
import { _TimePickerSpinnerState, VISIBLE_ROWS, type WheelName } from './TimePickerSpinnerState';
import './TimePickerSpinner.css';

export { ItemScrollPhysics } from '../../../page/customview/scroll/itemScrollPhysics';
export { _TimePickerSpinnerState } from './TimePickerSpinnerState';

/**
 * The state copies the time, the item height and the interval in its constructor, so a later
 * change of `time` does not reach a state that already exists. The callback is read through a ref
 * and stays current.
 */
export interface TimePickerSpinnerProps {
  /** The starting time; its date is the date of every reported time. */
  time: Date;
  highlightedTextStyle: CSSProperties;
  normalTextStyle: CSSProperties;
  itemWidth: number;
  itemHeight?: number;
  /** Gap between the hour and the minute wheel. */
  spacing?: number;
  /**
   * Defaults to 1. The minute wheel holds floor(60 / interval) values: 5 gives 12, which loop,
   * while 15 gives 4, too few to loop, so they stand between two blanks.
   */
  minutesInterval?: number;
  /** Once after the first frame and at the end of every scroll. */
  onTimeChange?: (time: Date) => void;
}

/**
 * Hours and minutes on two endlessly looping wheels that snap to whole items. It redraws only
 * when its own state or its inputs change, not with every redraw of its owner.
 */
export const TimePickerSpinner = memo(function TimePickerSpinner(props: TimePickerSpinnerProps) {
  const { itemHeight = 50, spacing = 100 } = props;
  // The owner's latest callback, kept after each commit: the state calls through it.
  const onTimeChange = useRef(props.onTimeChange);
  useLayoutEffect(() => {
    onTimeChange.current = props.onTimeChange;
  });
  const state = usePageState(
    () =>
      new _TimePickerSpinnerState(
        {
          time: props.time,
          itemHeight,
          minutesInterval: props.minutesInterval ?? 1,
          onTimeChange: (time) => onTimeChange.current?.(time),
          devicePixelRatio: currentDevicePixelRatio(),
        },
        browserScheduler,
      ),
  );
  // The box is three items high, and the line element starts one item down, where the middle row
  // begins.
  return (
    <div className="tps" style={{ height: itemHeight * VISIBLE_ROWS }}>
      <div className="tps-line" style={{ top: itemHeight }} />
      <div className="tps-row">
        <WheelView state={state} name="hour" props={props} itemHeight={itemHeight} />
        <div style={{ width: spacing, flex: 'none' }} />
        <WheelView state={state} name="minute" props={props} itemHeight={itemHeight} />
      </div>
    </div>
  );
});

/**
 * Hours align right and minutes left, so both stand against the gap between the wheels. The suffix
 * serves the drawn text and the spoken value alike.
 */
const WHEEL_TEXT: Record<WheelName, { suffix: string; label: string; align: 'right' | 'left' }> = {
  hour: { suffix: '点', label: '小时', align: 'right' },
  minute: { suffix: '分', label: '分钟', align: 'left' },
};

function WheelView({
  state,
  name,
  props,
  itemHeight,
}: {
  state: _TimePickerSpinnerState;
  name: WheelName;
  props: TimePickerSpinnerProps;
  itemHeight: number;
}) {
  const wheel = state.wheel(name);
  const controller = state.controller(name);
  const boxRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  useScrollInput(boxRef, controller, 'y', { wheelStep: itemHeight });

  // A layout effect runs before the browser paints, so the list is not seen at offset 0 first.
  // Offset 1450 moves it up by 29 items of 50, which puts item 30 in the middle row. What
  // addPixelListener returns serves as the effect's cleanup.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const apply = (pixels: number) => {
      list.style.transform = `translate3d(0, ${-pixels}px, 0)`;
    };
    apply(controller.pixels);
    return controller.addPixelListener(apply);
  }, [controller]);

  const text = WHEEL_TEXT[name];
  const selected = state.selectedIndex(name);
  // Turns the item index back into a time value: with an interval of 5, item 18 is value index 18
  // − 12 = 6, which stands for 30 minutes.
  const value = wheel.valueIndex(selected) * wheel.interval;

  const onKeyDown = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    // Keeps the arrow keys from also scrolling the page; other keys have returned above and keep
    // their usual effect.
    e.preventDefault();
    state.step(name, step);
  };

  const items = [];
  // A looping wheel shows each number three times, hour 6 at items 6, 30 and 54, so the index
  // serves as the key and only the selected copy is highlighted.
  for (let i = 0; i < wheel.itemCount; i++) {
    const n = wheel.numberAt(i);
    const isSelected = i === selected;
    items.push(
      <div
        key={i}
        className="tps-item"
        data-selected={isSelected ? 'true' : undefined}
        style={{
          height: itemHeight,
          justifyContent: text.align === 'right' ? 'flex-end' : 'flex-start',
          ...(isSelected ? props.highlightedTextStyle : props.normalTextStyle),
        }}
      >
        {n === null ? '' : `${n}${text.suffix}`}
      </div>,
    );
  }

  // The announced maximum is the last value on the wheel, not the item count: 23 for hours, and
  // (12 − 1) · 5 = 55 for minutes at an interval of 5.
  return (
    <div
      ref={boxRef}
      className="tps-wheel"
      role="spinbutton"
      tabIndex={0}
      aria-label={text.label}
      aria-valuenow={value}
      aria-valuetext={`${value}${text.suffix}`}
      aria-valuemin={0}
      aria-valuemax={(wheel.count - 1) * wheel.interval}
      data-wheel={name}
      onKeyDown={onKeyDown}
      style={{ width: props.itemWidth, height: itemHeight * VISIBLE_ROWS }}
    >
      <div ref={listRef} className="tps-list">
        {items}
      </div>
      {state.isScrolling(name) && <div className="tps-cover" />}
    </div>
  );
}
