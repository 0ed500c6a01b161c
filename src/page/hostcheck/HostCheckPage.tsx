/*
 * Shows the host bridge checks as a table and gives a person the buttons for the steps that cannot
 * run alone. The page state owns the rows, the summary flags and the report text; the components
 * here hold no results of their own. Data goes down as row objects, and each click goes back up
 * through the `actions` object, which is the page state itself. A row's id and status together
 * decide which controls it gets, and the close row has its own two-step controls.
 */
import { memo, useEffect, useRef } from 'react';
import { settings } from '../../common/settings';
import { wireProbe } from '../../platform/bridge/install';
import { useRouteArguments } from '../../platform/container/ContainerView';
import { hostCheckProbes } from '../../platform/hostCheckProbes';
import { TitleBar } from '../customview/TitleBar';
import { usePageDeps } from '../kit/pageDeps';
import { usePageState } from '../kit/usePageState';
import type { CloseHow } from './_HostCheckPageState';
import { _HostCheckPageState } from './_HostCheckPageState';
import type { CheckRow, CheckStatus } from './checks';
import { replyLimitOf } from './WireWatch';
import './hostcheck.css';

/**
 * Keyed by the whole CheckStatus union, so a status added there does not compile until it has a
 * text here.
 */
const STATUS_TEXT: Record<CheckStatus, string> = {
  waiting: '等待',
  running: '检查中',
  pass: '通过',
  fail: '未通过',
  person: '需要操作',
  listening: '等待事件',
  open: '未判定',
  skipped: '已跳过',
};

/**
 * The controls see just this part of the page state. They call the methods as `actions.skip(...)`,
 * which keeps `this` bound to the state; pulling a method out into a variable could lose it.
 */
type Actions = Pick<
  _HostCheckPageState,
  | 'openHostPage'
  | 'dial'
  | 'confirm'
  | 'listenFor'
  | 'skip'
  | 'fileChosen'
  | 'openMicrophone'
  | 'askClose'
  | 'close'
>;

function Button({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="hc-button" onClick={onClick}>
      {label}
    </button>
  );
}

/** A chooser input under a button-like label; a cancelled chooser still counts as opened. */
function Chooser({
  id,
  label,
  capture,
  actions,
}: {
  id: 'media.file' | 'media.camera';
  label: string;
  capture: boolean;
  actions: Actions;
}) {
  const input = useRef<HTMLInputElement>(null);
  // Cancelling a chooser fires no change event, so the cancel event is what reports it, with null
  // for the file. The cleanup removes the same function; without it, a new id or actions object
  // would leave two listeners and one cancel would be reported twice.
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    const onCancel = () => actions.fileChosen(id, null);
    el.addEventListener('cancel', onCancel);
    return () => el.removeEventListener('cancel', onCancel);
  }, [actions, id]);
  return (
    <label className="hc-button">
      {label}
      <input
        ref={input}
        className="hc-file"
        type="file"
        accept="image/*"
        capture={capture ? 'environment' : undefined}
        onChange={(e) => {
          // An empty file list gives undefined here, which is passed on as null, the same as a
          // cancel.
          const file = e.currentTarget.files?.[0];
          actions.fileChosen(id, file ? { type: file.type, size: file.size } : null);
          // Clearing the value lets the same picture be chosen twice in a row, since the browser
          // fires no change event for an unchanged value. It must come after the file is read,
          // because it also empties the list.
          e.currentTarget.value = '';
        }}
      />
    </label>
  );
}

/** What a person can do on a row that waits for them. */
function PersonControls({ row, actions }: { row: CheckRow; actions: Actions }) {
  const waiting = row.status === 'person' || row.status === 'listening';
  if (!waiting) return null;
  const skip = <Button label="跳过" onClick={() => actions.skip(row.id)} />;
  // The part after the prefix is the event's name: "event.x" calls listenFor("x"). Once the row is
  // listening the start button goes away and just the skip button stays, so a person can give up
  // on an event that does not come.
  if (row.id.startsWith('event.')) {
    return (
      <div className="hc-actions">
        {row.status === 'person' && (
          <Button label="开始" onClick={() => actions.listenFor(row.id.slice('event.'.length))} />
        )}
        {skip}
      </div>
    );
  }
  switch (row.id) {
    case 'page.open':
      return (
        <div className="hc-actions">
          <Button label="开始" onClick={() => actions.openHostPage()} />
          {skip}
        </div>
      );
    case 'url.open':
      // Two stages share this row. Without a question the button starts the dial; once the row
      // carries a question, yes and no take its place, because a person has to say whether it
      // worked.
      return (
        <div className="hc-actions">
          {row.question ? (
            <>
              <Button label="是" onClick={() => actions.confirm('url.open', true)} />
              <Button label="否" onClick={() => actions.confirm('url.open', false)} />
            </>
          ) : (
            <Button label="开始" onClick={() => actions.dial()} />
          )}
          {skip}
        </div>
      );
    case 'media.file':
    case 'media.camera':
      // There is no start button here: clicking the label opens the chooser. If nothing opens,
      // neither change nor cancel will fire, so the person reports it with a separate button that
      // confirms false.
      return (
        <div className="hc-actions">
          <Chooser
            id={row.id}
            label={row.id === 'media.file' ? '选择图片' : '拍照'}
            capture={row.id === 'media.camera'}
            actions={actions}
          />
          <Button label="没有打开" onClick={() => actions.confirm(row.id, false)} />
          {skip}
        </div>
      );
    case 'media.microphone':
      return (
        <div className="hc-actions">
          <Button label="开始" onClick={() => actions.openMicrophone()} />
          {skip}
        </div>
      );
    // A waiting row whose id has no case above gets no buttons, not even skip, so a new check that
    // needs a person also needs a case here.
    default:
      return null;
  }
}

/** The last step, confirmed first: the document ends with the container. */
function CloseControls({
  row,
  asked,
  actions,
}: {
  row: CheckRow;
  asked: CloseHow | null;
  actions: Actions;
}) {
  if (row.status !== 'person') return null;
  // askClose has already handed over which message to send, so close() takes no argument. Passing
  // null to askClose brings back the choice between the two.
  if (asked) {
    return (
      <div className="hc-actions" role="group" aria-label="确认关闭">
        <p className="hc-detail">发送 {asked} 后本页将关闭。报告复制了吗？</p>
        <Button label={`确认发送 ${asked}`} onClick={() => actions.close()} />
        <Button label="取消" onClick={() => actions.askClose(null)} />
      </div>
    );
  }
  return (
    <div className="hc-actions">
      <Button label="container.close" onClick={() => actions.askClose('container.close')} />
      <Button label="system.pop" onClick={() => actions.askClose('system.pop')} />
      <Button label="跳过" onClick={() => actions.skip('close')} />
    </div>
  );
}

/**
 * memo compares props by reference, so a row must be replaced by a new object when it changes; one
 * altered in place would keep showing its old status. The other rows get no closeAsked, so asking
 * to close leaves their props alone.
 */
const Row = memo(function Row({
  row,
  actions,
  closeAsked = null,
}: {
  row: CheckRow;
  actions: Actions;
  /** Only on the close row. */
  closeAsked?: CloseHow | null;
}) {
  // The instruction also stays visible while the check is running, when the row has no buttons, so
  // the person can still read what to do.
  const showInstruction =
    row.instruction !== undefined &&
    (row.status === 'person' || row.status === 'listening' || row.status === 'running');
  return (
    <tr className="hc-row" data-check={row.id} data-status={row.status}>
      <th scope="row" className="hc-name">
        {row.title}
      </th>
      <td className="hc-result">
        <span className={`hc-status hc-${row.status}`}>{STATUS_TEXT[row.status]}</span>
        {row.expected !== undefined && <p className="hc-detail">应为：{row.expected}</p>}
        {row.got !== undefined && <p className="hc-detail">实际：{row.got}</p>}
        {row.note !== undefined && <p className="hc-detail hc-muted">{row.note}</p>}
        {showInstruction && <p className="hc-detail hc-instruction">{row.instruction}</p>}
        {row.id === 'close' ? (
          <CloseControls row={row} asked={closeAsked} actions={actions} />
        ) : (
          <PersonControls row={row} actions={actions} />
        )}
      </td>
    </tr>
  );
});

/** "/hostCheck": runs through the host bridge against whatever host opened it. */
export default function HostCheckPage() {
  const deps = usePageDeps();
  const args = useRouteArguments();
  // The reply limit comes from the route arguments: a replyLimitMs of 4000 is used as it is, while
  // 50 or the text "4000" falls back to 1000.
  const state = usePageState(
    () =>
      new _HostCheckPageState({
        ...deps,
        replyLimitMs: replyLimitOf(args),
        wire: wireProbe(),
        launch: deps.bridge.launchRecord,
        probes: hostCheckProbes,
        settings,
      }),
  );
  const rows = state._rows;
  const auto = rows.filter((r) => !r.person);
  // Failures are counted over all rows, passes over the automatic ones alone. With 10 automatic
  // rows, 9 of them passed and 1 failed, plus one failed person row, the summary shows 9/10 passed
  // and 2 failed.
  const failed = rows.filter((r) => r.status === 'fail').length;
  const passed = auto.filter((r) => r.status === 'pass').length;
  // A row already listening for its event is not counted as waiting for a person.
  const persons = rows.filter((r) => r.person && r.status === 'person').length;
  return (
    <div className="hc-page">
      <TitleBar title="宿主检查" />
      <main className="hc-body">
        {!state.attached && (
          <p className="hc-banner" role="alert">
            没有宿主：本页在普通浏览器中运行，检查的是模块自己的替代应答。
          </p>
        )}
        <p className="hc-summary" role="status">
          {state._autoDone
            ? `自动检查完成：${passed}/${auto.length} 项通过，共 ${failed} 项未通过，${persons} 项等待操作`
            : '正在自动检查…'}
        </p>
        <table className="hc-table">
          <thead>
            <tr>
              <th scope="col">检查</th>
              <th scope="col">结果</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((r) => (
              <Row
                key={r.id}
                row={r}
                actions={state}
                closeAsked={r.id === 'close' ? state._closeAsked : undefined}
              />
            ))}
          </tbody>
        </table>
        <div className="hc-report">
          <Button label="复制报告" onClick={() => void state.copyReport()} />
          <textarea
            className="hc-report-text"
            readOnly
            aria-label="检查报告（JSON）"
            value={state._report}
          />
        </div>
      </main>
    </div>
  );
}
