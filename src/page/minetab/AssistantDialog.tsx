/*
 * Shows a small modal sheet from which the user calls the hotline or backs out. The sheet does not
 * know how a call is made: onCall comes from the page that pushed it.
 */
import { settings } from '../../common/settings';
import { usePageNavigator } from '../../platform/container/ContainerView';
import { useModal } from '../../platform/modal';

/** The call sheet: "呼叫" with the hotline, and "取消", near the bottom of a clear screen. */
export function AssistantDialog({ onCall }: { onCall: () => void }) {
  const nav = usePageNavigator();
  // Gives the modal hook the same way out as the "取消" button: one pop and no call.
  const sheet = useModal<HTMLDivElement>(() => nav.pop());
  return (
    <div
      ref={sheet}
      className="assistant-sheet"
      role="dialog"
      aria-modal="true"
      aria-label="呼叫助手"
    >
      <button
        type="button"
        className="assistant-sheet-button"
        onClick={() => {
          // The call is started before the sheet is popped; a throw in onCall would leave the
          // sheet open.
          onCall();
          nav.pop();
        }}
      >
        <img src="assets/images/ic_mine_phone.png" alt="" width={20} height={20} />
        {`呼叫 ${settings.serviceHotlineDisplay}`}
      </button>
      <button type="button" className="assistant-sheet-button" onClick={() => nav.pop()}>
        取消
      </button>
    </div>
  );
}
