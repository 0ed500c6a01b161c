import type { JsonMap } from '../platform/bridge/wire';
import { PageState } from './kit/PageState';

/** The four tabs of the bottom bar, in order. */
export const INDEX_TABS = [
  { label: '首页', icon: 'ic_home' },
  { label: '业内', icon: 'ic_industry' },
  { label: '咨询', icon: 'ic_consult' },
  { label: '我的', icon: 'ic_mine' },
] as const;

/** Position of the consultation tab, the one with the unread badge. */
export const CONSULT_TAB = 2;

export function tabIcon(index: number, selected: boolean): string {
  return `assets/images/${INDEX_TABS[index].icon}_${selected ? 's' : 'u'}.png`;
}

/**
 * What the unread badge of a consult icon shows: nothing at 0 (or below), the number otherwise;
 * on the selected icon a count of 100 or more shows as "...".
 */
export function unreadBadgeText(count: number, selected: boolean): string | null {
  if (!(count >= 1)) return null;
  if (selected && count >= 100) return '...';
  return String(count);
}

function integerArg(args: JsonMap, key: string): number {
  const v = args[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}

/**
 * The index page: the selected tab, the sub-page index handed to the industry and consultation
 * pages, and how many builds have seen route arguments (they are taken only on the first).
 */
export class _IndexPageState extends PageState {
  _currentIndex = 0;
  _containIndex = 0;
  _argumentReads = 0;

  constructor(private readonly routeArguments: JsonMap | null) {
    super();
    if (routeArguments !== null) {
      const tab = integerArg(routeArguments, 'bottomTabIndex');
      // A position outside the bar would select nothing; the home tab stands in for it.
      this._currentIndex = tab >= 0 && tab < INDEX_TABS.length ? tab : 0;
      this._containIndex = integerArg(routeArguments, 'containIndex');
    }
  }

  /**
   * Counts the builds that have seen route arguments. The arguments are taken when the page is
   * made, before its first build, so a later build (a tab tap, a new unread count) never undoes
   * the user's choice.
   */
  override didRedraw(): void {
    if (this.routeArguments !== null) this._argumentReads += 1;
  }

  /** A tap on a tab selects it; a tap on the selected one only rebuilds. */
  _onTap(index: number): void {
    this.setState(() => {
      this._currentIndex = index;
    });
  }

  /** Asks for a rebuild, so the badge follows the unread count stored by the consult tab. */
  changeUnreadNum = (): void => {
    this.setState();
  };
}
