import { Popup } from 'antd-mobile';
import { clipText } from '../../common/shownText';
import { useModal } from '../../platform/modal';
import { ActionButton } from '../customview/controls';
import { usePageDeps } from '../kit/pageDeps';
import { usePageState } from '../kit/usePageState';
import { _SelectPushModelViewState } from './_SelectPushModelViewState';

/** A template is shown whole up to this length (the push itself takes 200 characters). */
const TEMPLATE_CHARS = 600;

/** The template sheet of the push editor: pick one text, "确认" hands it back. */
export default function SelectPushModelView() {
  const deps = usePageDeps();
  const state = usePageState(() => new _SelectPushModelViewState(deps));
  const sheet = useModal<HTMLElement>(() => state._close(), true, '.adm-popup');
  return (
    <Popup
      visible
      onMaskClick={() => state._close()}
      bodyClassName="pe-sheet"
      bodyStyle={{ height: '60vh' }}
    >
      <section ref={sheet} className="pe-sheet-body" role="dialog" aria-label="请选择推送模版消息">
        <div className="pe-sheet-head">
          <h2>请选择推送模版消息</h2>
          <button
            type="button"
            className="icon-button pe-sheet-close"
            aria-label="关闭"
            onClick={() => state._close()}
          >
            {/* A drawn cross: the "×" glyph of some fonts is taller than the button. */}
            <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
              <path
                d="M1.5 1.5l11 11M12.5 1.5l-11 11"
                stroke="currentColor"
                strokeWidth="1.8"
                strokeLinecap="round"
              />
            </svg>
          </button>
        </div>
        <ul className="pe-templates" aria-label="推送模版">
          {state._templates.map((content, i) => (
            // The templates come as one list; their place is their identity here.
            <li key={i}>
              <button
                type="button"
                role="radio"
                aria-checked={state._selected === i}
                className="pe-template"
                onClick={() => state._select(i)}
              >
                <span className="pe-template-text">{clipText(content, TEMPLATE_CHARS)}</span>
                <img
                  src={
                    state._selected === i
                      ? 'assets/images/ic_checked.png'
                      : 'assets/images/ic_uncheck.png'
                  }
                  alt=""
                  width={20}
                  height={20}
                />
              </button>
            </li>
          ))}
        </ul>
        <div className="tools-bottom-button">
          <ActionButton enabled onClick={() => state._confirm()}>
            确认
          </ActionButton>
        </div>
      </section>
    </Popup>
  );
}
