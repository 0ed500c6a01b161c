import { integerOf, isJsonMap, type JsonMap } from '../../common/jsonValues';
import { DOCTOR_MY_PATH, SCHEDULE_PATH, SCHEDULE_SAVE_PATH } from '../../network/answers/paths';
import {
  defaultSchedule,
  readOwnUserId,
  readSchedule,
  weekOf,
} from '../../network/answers/workSchedule';
import { PageState } from '../kit/PageState';
import type { PageDeps } from '../kit/pageDeps';

export const NOTE_MAX = 200;

/** Whose schedule the page shows and whether it may be edited, as the opener gave them. */
export interface ScheduleArgs {
  userId: string;
  canEdit: boolean;
}

export type HalfDay = 'amVisit' | 'pmVisit';
const HALVES: readonly HalfDay[] = ['amVisit', 'pmVisit'];

/** A half-day by its weekday ("weekday", else its place in the list). */
function cellKey(entry: JsonMap, index: number, half: HalfDay): string {
  return `${integerOf(entry.weekday) ?? `#${index}`}:${half}`;
}

/** A half-day's value of an entry (0 when it is not a whole number). */
export function visitOf(entry: JsonMap, half: HalfDay): number {
  return integerOf(entry[half]) ?? 0;
}

/**
 * "排班表": a doctor's weekly visiting schedule, in view mode or, when it may be edited, in edit
 * mode. The entries are kept as loaded, so that a save sends them back with only the visits
 * changed. Opened without arguments, the page shows the signed-in doctor's own schedule, which
 * the doctor may edit.
 */
export class _WorkSchedulePageState extends PageState {
  _editing = false;
  /** The seven entries, shown and edited; the same list is saved. */
  _schedule: JsonMap[] = defaultSchedule().map((e) => ({ ...e }));
  _scName = '';
  _departmentName = '';
  /** The note as loaded, shown in view mode. */
  _loadedNote = '';
  /** The note input's text (what is saved). */
  _noteText = '';
  /** The doctor whose schedule this is; "" until known. */
  _userId: string;
  _canEdit: boolean;
  /** A save is under way: a second press of "保存" does nothing, and the form holds still. */
  _saving = false;
  /**
   * Half-days changed by hand since the page opened or the last save, by weekday: a schedule
   * answer that lands later fills only the others, and the note only while it is untouched.
   */
  private readonly _touched = new Set<string>();
  private _noteTouched = false;

  constructor(
    private readonly deps: PageDeps,
    private readonly args: ScheduleArgs | null,
  ) {
    super(deps);
    this._userId = args?.userId ?? '';
    this._canEdit = args?.canEdit ?? false;
  }

  override initState(): void {
    this._saving = false;
    if (this.args) {
      this._updateSchedule();
      return;
    }
    this.post(DOCTOR_MY_PATH, {}, (envelope) => {
      const userId = readOwnUserId(envelope.obj);
      if (userId === '') {
        this.deps.toast('未能取得您的医生信息');
        return;
      }
      this.setState(() => {
        this._userId = userId;
        this._canEdit = true;
      });
      this._updateSchedule();
    });
  }

  /** Loads the schedule, the doctor and the note. */
  _updateSchedule(): void {
    this.post(
      SCHEDULE_PATH,
      { userId: this._userId },
      (envelope) => {
        const answer = readSchedule(envelope.obj);
        const loaded = weekOf(envelope.obj).map((e) => (isJsonMap(e) ? { ...e } : {}));
        // An answer without entries leaves a week to fill in: the seven empty days.
        const table = loaded.length > 0 ? loaded : defaultSchedule().map((e) => ({ ...e }));
        this.setState(() => {
          this._schedule = this._keepTouched(table);
          this._scName = answer.scName;
          this._departmentName = answer.departmentName;
          if (answer.describe !== null) {
            this._loadedNote = answer.describe;
            if (!this._noteTouched) this._noteText = answer.describe;
          }
        });
      },
      null,
      { key: 'schedule' },
    );
  }

  /** The loaded entries, with the half-days changed by hand as the user left them. */
  private _keepTouched(table: JsonMap[]): JsonMap[] {
    if (this._touched.size === 0) return table;
    const mine = new Map<string, number>();
    this._schedule.forEach((entry, i) => {
      for (const half of HALVES) {
        const key = cellKey(entry, i, half);
        if (this._touched.has(key)) mine.set(key, visitOf(entry, half));
      }
    });
    table.forEach((entry, i) => {
      for (const half of HALVES) {
        const value = mine.get(cellKey(entry, i, half));
        if (value !== undefined) entry[half] = value;
      }
    });
    return table;
  }

  /** Edit mode: a tap on a half-day cell toggles it between 0 and 1. */
  _toggle(index: number, half: HalfDay): void {
    const entry = this._schedule[index];
    if (!this._editing || this._saving || !entry) return;
    this.setState(() => {
      entry[half] = (visitOf(entry, half) + 1) % 2;
      this._touched.add(cellKey(entry, index, half));
    });
  }

  _onNoteInput(text: string): void {
    if (this._saving) return;
    this.setState(() => {
      this._noteText = [...text].slice(0, NOTE_MAX).join('');
      this._noteTouched = true;
    });
  }

  /** The top-right button: "编辑" enters edit mode, "保存" saves and reloads. */
  _onTopButton(): void {
    if (!this._canEdit) return;
    if (!this._editing) {
      this.setState(() => {
        this._editing = true;
      });
      return;
    }
    if (this._saving || this._userId === '') return;
    this.setState(() => {
      this._saving = true;
    });
    this.post(
      SCHEDULE_SAVE_PATH,
      {
        userId: this._userId,
        workList: this._schedule.map((e) => ({ ...e })),
        describe: this._noteText,
      },
      () => {
        this.setState(() => {
          this._editing = false;
          // What was changed is saved: the reload may fill every field again.
          this._touched.clear();
          this._noteTouched = false;
        });
        this._updateSchedule();
      },
      null,
      {
        onEnd: () =>
          this.setState(() => {
            this._saving = false;
          }),
      },
    );
  }
}
