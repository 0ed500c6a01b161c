import { PageState } from '../../common/PageState';
import { PrefKeys } from '../../common/PreferenceUtils';
import type { PageDeps } from '../../common/pageDeps';
import { settings } from '../../common/settings';
import { readTeam, type TeamMember } from '../../network/answers/groupList';

/** What a tap on the floating assistant does on this platform. */
export type AssistantAction = 'sheet' | 'call' | 'none';

/**
 * The doctor's team (the first page of at most ten members, which may be called or deleted) and
 * the VEK assistants (which may be called).
 */
export class _TeamAssistantShowPageState extends PageState {
  readonly _pageNum = 1;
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

  _load(): void {
    this.post(
      '/cgm/group/getList',
      { pageNum: this._pageNum, pageSize: this._pageSize },
      (envelope) => {
        const team = readTeam(envelope, this._pageSize);
        this.setState(() => {
          this._groupList = team.members.filter((m) => !this._deletedIds.has(m.id));
          this._vekList = team.vek;
        });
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
    this.post('/cgm/group/delete', { id: member.id }, () => {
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
    this.deps.bridge.openUrl(`tel:${phone}`);
  }

  _callHotline(): void {
    this._call(settings.serviceHotline);
  }

  /** The floating assistant: the call sheet on Android, the hotline at once on iOS. */
  async _assistantAction(): Promise<AssistantAction> {
    const os = (await this.whileShown(this.deps.prefs.getString(PrefKeys.osType))).toLowerCase();
    if (os === 'android') return 'sheet';
    if (os === 'ios') {
      this._callHotline();
      return 'call';
    }
    return 'none';
  }
}
