/*
 * Puts a yes-or-no question in front of a deletion and leaves the deletion itself to the onConfirm
 * callback. The dialog expects to be the top entry of the navigator, since it closes itself by
 * popping.
 */
import { usePageNavigator } from '../../platform/container/ContainerView';
import { useModal } from '../../platform/modal';
import '../customview/dialogs.css';

/** Asks before a team member is deleted; "确认" closes the dialog, then deletes. */
export function DeleteMemberDialog({ onConfirm }: { onConfirm: () => void }) {
  const nav = usePageNavigator();
  // Leaving through the modal hook pops without calling onConfirm, so it counts as "取消".
  const dialog = useModal<HTMLDivElement>(() => nav.pop());
  return (
    <div className="dialog-mask">
      <div
        ref={dialog}
        className="dialog-box"
        role="dialog"
        aria-modal="true"
        aria-labelledby="delete-title"
      >
        <h2 id="delete-title" className="dialog-title">
          温馨提示
        </h2>
        <p className="dialog-text">您确认要删除该团队成员吗？</p>
        <div className="dialog-buttons">
          <button
            type="button"
            className="dialog-button dialog-button-cancel team-dialog-button"
            onClick={() => nav.pop()}
          >
            取消
          </button>
          <button
            type="button"
            className="dialog-button dialog-button-confirm team-dialog-button"
            onClick={() => {
              // The pop has to come first: if onConfirm pushed something, a later pop would take
              // that off and leave this dialog standing.
              nav.pop();
              onConfirm();
            }}
          >
            确认
          </button>
        </div>
      </div>
    </div>
  );
}
