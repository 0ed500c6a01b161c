import { PrefKeys } from '../../common/PreferenceUtils';
import { settings } from '../../common/settings';
import { BAD_NUMBER_TEXT, telAddress } from '../../common/telAddress';
import { readTeam, type TeamMember } from '../../network/answers/groupList';
import { GROUP_DELETE_PATH, GROUP_LIST_PATH } from '../../network/answers/paths';
import { PageState } from '../kit/PageState';
import type { PageDeps } from '../kit/pageDeps';

/** What a tap on the floating assistant does on this platform. */
export type AssistantAction = 'sheet' | 'call' | 'none';

/** At most this many pages of members are asked for (a team is far smaller). */
export const TEAM_MAX_PAGES = 20;

/**
 * The doctor's team (every member, ten a page; each may be called or deleted) and the VEK
 * assistants (which may be called).
 */
export class _TeamAssistantShowPageState extends PageState {
  readonly _pageSize = 10;
  _groupList: readonly TeamMember[] = [];
  _vekList: readonly TeamMember[] = [];
  /** Members deleted on this page: a list answer that was on its way before a delete keeps them. */
  private readonly _deletedIds = new Set<string>();

  constructor(private readonly deps: PageDeps) {
    super(deps);
  }

  override initState(): void {
    this._load();
  }

  /**
   * Loads the team from page 1: a full page asks for the next one, so members beyond the tenth
   * are shown too; a page that is not full, or brings no member not yet listed, is the last.
   */
  _load(): void {
    this.loadPage(1);
  }

  private loadPage(page: number): void {
    this.post(
      GROUP_LIST_PATH,
      { pageNum: page, pageSize: this._pageSize },
      (envelope) => {
        const team = readTeam(envelope, this._pageSize);
        const listed = new Set(page === 1 ? [] : this._groupList.map((m) => m.id));
        const fresh = team.members.filter((m) => m.id === '' || !listed.has(m.id));
        this.setState(() => {
          const rows = page === 1 ? fresh : [...this._groupList, ...fresh];
          this._groupList = rows.filter((m) => !this._deletedIds.has(m.id));
          if (page === 1) this._vekList = team.vek;
        });
        const full = team.members.length >= this._pageSize && fresh.length > 0;
        if (full && page < TEAM_MAX_PAGES) this.loadPage(page + 1);
      },
      null,
      { key: 'list' },
    );
  }

  /** "添加团队成员": the add page; the list loads again when it closes. */
  async _openAdd(): Promise<void> {
    await this.whileShown(this.deps.nav.pushNamed('/teamAssistantAdd'));
    this._load();
  }

  /**
   * "确认" of the delete dialog: on success the card goes, without a reload. The member is found
   * by its id, since a reload may have replaced the list meanwhile.
   */
  _delete(member: TeamMember): void {
    this.post(GROUP_DELETE_PATH, { id: member.id }, () => {
      this.setState(() => {
        if (member.id === '') {
          this._groupList = this._groupList.filter((m) => m !== member);
          return;
        }
        this._deletedIds.add(member.id);
        this._groupList = this._groupList.filter((m) => m.id !== member.id);
      });
    });
  }

  /** A telephone call through the platform's URL opener. */
  _call(phone: string): void {
    const address = telAddress(phone);
    if (address === null) {
      console.log('--->>> not dialled: the number holds more than digits, "+" and "-"');
      this.deps.toast(BAD_NUMBER_TEXT);
      return;
    }
    this.deps.bridge.openUrl(address);
  }

  _callHotline(): void {
    this._call(settings.serviceHotline);
  }

  /** The floating assistant: the call sheet on Android, the hotline at once on iOS. */
  async _assistantAction(): Promise<AssistantAction> {
    const os = (await this.whileShown(this.platform())).toLowerCase();
    if (os === 'android') return 'sheet';
    if (os === 'ios') {
      this._callHotline();
      return 'call';
    }
    return 'none';
  }

  /**
   * The platform as the host tells it (a device fact); the stored "os_type" stands in when the
   * host cannot say, as that is stored only once the user agreed to the device facts.
   */
  private async platform(): Promise<string> {
    try {
      return await this.deps.bridge.deviceFact('platform');
    } catch {
      return this.deps.prefs.getString(PrefKeys.osType);
    }
  }
}
