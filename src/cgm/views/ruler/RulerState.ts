import {
  ClampingPhysics,
  decelerate,
  type FrameScheduler,
  ScrollController,
  type ScrollNotification,
  toleranceFor,
} from '../../../page/customview/scroll/scrollEngine';
import { PageState } from '../../../page/kit/PageState';
import { INITIAL_OFFSET, offsetOfTenths, RULER, STRIP_WIDTH, tenthsAtOffset } from './rulerMath';

/** The snap to the nearest tick takes 200 ms. */
export const SELECT_MS = 200;

/**
 * The ruler's state: the horizontal scroll position of the scale, the value reported under the
 * centre mark on every scroll notification, and the snap to the nearest tick once the user's
 * scrolling has stopped.
 */
export class RulerState extends PageState {
  readonly _scrollController: ScrollController;

  constructor(
    /** Receives the value under the mark, in units; the view keeps it current. */
    private readonly onSelectedChanged: (value: number) => void,
    scheduler: FrameScheduler,
    devicePixelRatio = 1,
  ) {
    super();
    // The list is as long as the strip plus a blank of half the ruler's width at each end, so
    // the scroll range is exactly the strip's width whatever the ruler's width.
    this._scrollController = new ScrollController({
      initialOffset: INITIAL_OFFSET,
      maxScrollExtent: STRIP_WIDTH,
      physics: new ClampingPhysics(toleranceFor(devicePixelRatio)),
      scheduler,
    });
  }

  override initState(): void {
    this.own(this._scrollController.addListener((n) => this._onNotification(n)));
  }

  override dispose(): void {
    this._scrollController.dispose();
  }

  /** The value (in tenths) under the mark now. */
  get centre(): number {
    return tenthsAtOffset(this._scrollController.pixels);
  }

  _onNotification(n: ScrollNotification): boolean {
    const centre = this.centre;
    this.onSelectedChanged(centre / 10);
    if (this._scrollingStopped(n)) this.select(centre);
    return true; // consumed
  }

  /** The user's scrolling came to rest and no finger lies on the scale. */
  _scrollingStopped(n: ScrollNotification): boolean {
    return (
      n.kind === 'userScroll' &&
      n.direction === 'idle' &&
      this._scrollController.activity !== 'hold'
    );
  }

  /** Animates the scale so that the value (tenths) lies under the mark. */
  select(tenths: number): void {
    this._scrollController.animateTo(offsetOfTenths(tenths), SELECT_MS, decelerate);
  }

  /** Keyboard steps: moves the value by `tenths` from where the scale is heading. */
  step(tenths: number): void {
    const from = tenthsAtOffset(this._scrollController.target);
    this.select(Math.min(RULER.max, Math.max(RULER.min, from + tenths)));
  }
}
