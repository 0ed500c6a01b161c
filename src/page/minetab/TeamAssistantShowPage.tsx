/*
 * Lists the doctor's own team and the VEK assistants, and offers calling, adding and deleting. The
 * lists come from a state object, which also carries out the actions; the component adds the two
 * overlays that ask or offer something first. Deleting runs from the card to DeleteMemberDialog
 * and, once confirmed, to `_delete` with that member. The floating button asks the state what to
 * do and opens the call sheet only if told to.
 */
import { clipText, ONE_LINE_CHARS } from '../../common/shownText';
import type { TeamMember } from '../../network/answers/groupList';
import { CommonWhiteAppbar } from '../customview/CommonWhiteAppbar';
import { IconButton } from '../customview/controls';
import { usePageDeps } from '../kit/pageDeps';
import { usePageState } from '../kit/usePageState';
import { _TeamAssistantShowPageState } from './_TeamAssistantShowPageState';
import { AssistantDialog } from './AssistantDialog';
import { DeleteMemberDialog } from './DeleteMemberDialog';
import { sexText } from './mineTexts';
import './team.css';

/** The doctor's team and the VEK assistants, with the floating assistant. */
export default function TeamAssistantShowPage() {
  const deps = usePageDeps();
  const state = usePageState(() => new _TeamAssistantShowPageState(deps));

  // A plain function returning an element, shared by both lists. It dials the number as stored;
  // the text on the card may be clipped and would not do for a call.
  const callButton = (m: TeamMember) => (
    <IconButton
      label="拨打"
      icon="assets/images/ic_mine_phone.png"
      width={32}
      height={32}
      iconWidth={20}
      iconHeight={20}
      onClick={() => state._call(m.phone)}
    />
  );

  // The state decides first, and that answer arrives asynchronously, so the sheet cannot be opened
  // straight from the click.
  const assistant = async () => {
    const action = await state._assistantAction();
    // Any answer other than 'sheet' needs nothing more from the page.
    if (action === 'sheet') {
      // The sheet closes itself after calling `_callHotline`, so the result of the push is not
      // awaited.
      void deps.nav.push(<AssistantDialog onCall={() => state._callHotline()} />, {
        overlay: true,
      });
    }
  };

  // The index in a team card's key keeps keys distinct when two members share an id: id 5 at
  // places 0 and 1 gives '5-0' and '5-1'. Array.from splits a name by code points, so a first
  // character outside the basic plane is not cut in half, and an empty name gives an empty circle.
  // VEK cards have no delete button and show the clipped name in the circle instead of one
  // character.
  return (
    <main className="team-page">
      <CommonWhiteAppbar title="助手团队" />
      <div className="team-body">
        <h2 className="team-heading">我的团队</h2>
        <ul className="team-cards" aria-label="我的团队">
          {state._groupList.map((m, i) => (
            <li key={`${m.id}-${i}`} className="team-card">
              <span className="team-circle">{Array.from(m.name)[0] ?? ''}</span>
              <span className="team-card-text">
                <span className="team-name">
                  <span className="team-name-text">{clipText(m.name, ONE_LINE_CHARS)}</span>
                  <span className="team-sex">{sexText(m.sex)}</span>
                </span>
                <span className="team-phone">{clipText(m.phone, ONE_LINE_CHARS)}</span>
              </span>
              {callButton(m)}
              <IconButton
                label="删除"
                icon="assets/images/ic_mine_delete.png"
                width={32}
                height={32}
                iconWidth={20}
                iconHeight={20}
                onClick={() =>
                  void deps.nav.push(<DeleteMemberDialog onConfirm={() => state._delete(m)} />, {
                    overlay: true,
                  })
                }
              />
            </li>
          ))}
        </ul>
        <button type="button" className="team-add" onClick={() => void state._openAdd()}>
          <img src="assets/images/ic_mine_add.png" alt="" width={20} height={20} />
          添加团队成员
        </button>
        <h2 className="team-heading">VEK助手</h2>
        <ul className="team-cards" aria-label="VEK助手">
          {state._vekList.map((m, i) => (
            <li key={i} className="team-card">
              <span className="team-circle team-circle-whole">
                <span>{clipText(m.name, ONE_LINE_CHARS)}</span>
              </span>
              <span className="team-card-text">
                <span className="team-name">
                  <span className="team-name-text">{clipText(m.name, ONE_LINE_CHARS)}</span>
                  <span className="team-sex">{sexText(m.sex)}</span>
                  <span className="team-sex">营养顾问</span>
                </span>
                <span className="team-phone">{clipText(m.phone, ONE_LINE_CHARS)}</span>
              </span>
              {callButton(m)}
            </li>
          ))}
        </ul>
      </div>
      <IconButton
        label="呼叫助手"
        icon="assets/images/ic_mine_assistant.png"
        width={60}
        height={68}
        className="team-assistant"
        onClick={() => void assistant()}
      />
    </main>
  );
}
