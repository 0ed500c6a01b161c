import { usePageNavigator } from '../../platform/container/ContainerView';
import { useModal } from '../../platform/modal';

/** The patient-education notice, drawn over the home page; both exits close it on return. */
export function EducationNoticeDialog({
  onKnown,
  onLink,
}: {
  onKnown: () => void;
  onLink: () => void;
}) {
  const nav = usePageNavigator();
  // Escape and the system back dismiss it, as leaving it alone would.
  const dialog = useModal<HTMLDivElement>(() => nav.pop());
  return (
    <div className="dialog-mask">
      <div
        ref={dialog}
        className="dialog-box"
        role="dialog"
        aria-modal="true"
        aria-labelledby="edu-title"
      >
        <h2 id="edu-title" className="dialog-title">
          温馨提示
        </h2>
        <p className="dialog-text">
          系统已为患者默认制定了教育相关内容。查看推送示例，可
          <button type="button" className="dialog-link" onClick={onLink}>
            点击查看&gt;&gt;
          </button>
        </p>
        <button type="button" className="dialog-wide-button" onClick={onKnown}>
          知道了
        </button>
      </div>
    </div>
  );
}
