/*
 * Shows a controlled input whose text and selection live in the state's controller. Typing goes
 * through _onChanged, which rewrites the controller, and after a render the layout effect copies
 * the selection to the DOM field. The confirm button has the text checked, which ends in a toast
 * or in the host's pairing page.
 */
import { useId, useLayoutEffect, useRef } from 'react';
import { usePageDeps } from '../../page/kit/pageDeps';
import { usePageState } from '../../page/kit/usePageState';
import { PrepareButton, PrepareTopBar } from './PrepareLayout';
import { _PrepareZoriZidCGM5PageState } from './PrepareZoriZidCGM5PageState';

const HINT = '请依次输入发射器上面的SN码';

/** The dashed border of the number field: dash 4, gap 4, light grey, corners of radius 8. */
function DashedBorder() {
  return (
    <svg className="prepare-code-border" aria-hidden="true">
      <rect
        width="100%"
        height="100%"
        rx="8"
        ry="8"
        fill="none"
        stroke="#D8D8D8"
        strokeWidth="1"
        strokeDasharray="4 4"
      />
    </svg>
  );
}

export default function PrepareZoriZidCGM5Page({ code }: { code: string }) {
  const deps = usePageDeps();
  const state = usePageState(() => new _PrepareZoriZidCGM5PageState(deps, code));
  const hintId = useId();
  const input = useRef<HTMLInputElement>(null);
  // A ref and not state, so that starting or ending a composition causes no render of its own.
  const composing = useRef(false);
  const controller = state._codeController;
  const { start, end } = controller.selection;

  // The field shows the controller's selection (the cursor at the end after every change).
  useLayoutEffect(() => {
    const el = input.current;
    // Moving the selection while an input method is composing can break off the unfinished text,
    // so the field keeps its own cursor until the composition ends.
    if (!el || composing.current) return;
    // The range is set only when it differs: with B00001 both ends are 6, so a field cursor at 2
    // goes to 6 after the next render.
    if (el.selectionStart !== start || el.selectionEnd !== end) el.setSelectionRange(start, end);
  });

  return (
    <div className="prepare-page">
      <PrepareTopBar title="发射器编号" onBack={() => state._back()} />
      <main className="prepare-code-body">
        <div className="prepare-code-field">
          <DashedBorder />
          <input
            ref={input}
            className="prepare-code-input"
            type="text"
            aria-labelledby={hintId}
            autoCapitalize="characters"
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            value={controller.text}
            onChange={(e) => state._onChanged(e.target.value)}
            onCompositionStart={() => {
              composing.current = true;
            }}
            onCompositionEnd={() => {
              composing.current = false;
            }}
          />
        </div>
        <p id={hintId} className="prepare-code-hint">
          {HINT}
        </p>
        <PrepareButton onClick={() => state._confirm()}>确定</PrepareButton>
      </main>
    </div>
  );
}
