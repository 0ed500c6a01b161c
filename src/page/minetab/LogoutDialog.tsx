/*
 * Asks for confirmation before the sign-out, which the caller supplies as onConfirm. Unlike "取消",
 * the "确认" button does not pop, so the dialog stays up until something in onConfirm navigates
 * away.
 */
import { usePageNavigator } from '../../platform/container/ContainerView';
import { useModal } from '../../platform/modal';
import '../customview/dialogs.css';

/** "确定退出登录吗？" with "取消" and "确认". */
export function LogoutDialog({ onConfirm }: { onConfirm: () => void }) {
  const nav = usePageNavigator();
  // Pops just like "取消"; onConfirm is reached from the "确认" button alone.
  const dialog = useModal<HTMLDivElement>(() => nav.pop());
  return (
    <div className="dialog-mask">
      <div
        ref={dialog}
        className="dialog-box"
        role="dialog"
        aria-modal="true"
        aria-labelledby="logout-title"
      >
        <h2 id="logout-title" className="dialog-title">
          确定退出登录吗？
        </h2>
        <div className="dialog-buttons">
          <button
            type="button"
            className="dialog-button dialog-button-cancel"
            onClick={() => nav.pop()}
          >
            取消
          </button>
          <button type="button" className="dialog-button dialog-button-confirm" onClick={onConfirm}>
            确认
          </button>
        </div>
      </div>
    </div>
  );
}
