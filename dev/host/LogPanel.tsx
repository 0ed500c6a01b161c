/*
 * Turns the simulator's message log into a filterable, paged list. Entries from the snapshot go
 * through filterLog together with the filter inputs, and the first part of the result, up to the
 * current limit, becomes rows that hold their own open state. The filters are local to the panel,
 * while the reveal switch comes from shared context and reaches both the filter and the text
 * printed in a row. Clearing goes through sim, not through local state.
 */
import { useMemo, useState } from 'react';
import type { LogEntry } from './sim/HostSimulator';
import { displayText } from './sim/redact';
import { filterLog, formatTime, type LogFilter } from './sim/view';
import { useParts, useReveal, useSnapshot } from './simContext';

/**
 * Serves both as the first number of rows drawn and as the step added by the button under the
 * list: 450 matches show as 200, then 400, then 450.
 */
const PAGE = 200;
/** Sent on every redraw of the glucose home until the host answers: it floods the log. */
const NOISY = 'checkBlueTooth';

/**
 * Keyed by the entry's own dir type, so a direction added there fails to compile until it has a
 * label here.
 */
const DIR_MARK: Record<LogEntry['dir'], string> = {
  in: '模块→宿主',
  out: '宿主→模块',
  note: '说明',
};

function Row({ entry, reveal }: { entry: LogEntry; reveal: boolean }) {
  // Rows are keyed by seq, so the open state stays with its entry when newer ones push it down. A
  // row that drops out of the drawn list is unmounted and comes back closed.
  const [open, setOpen] = useState(false);
  // Compared with null, so an empty string still counts as text and can be expanded. Without text
  // the button ignores clicks and carries no aria-expanded.
  const hasText = entry.text !== null;
  return (
    <li className={`hs-log-row hs-log-${entry.dir} hs-level-${entry.level}`}>
      <button
        type="button"
        className="hs-log-line"
        aria-expanded={hasText ? open : undefined}
        onClick={() => hasText && setOpen(!open)}
      >
        <span className="hs-log-time">{formatTime(entry.at)}</span>
        <span className="hs-log-dir">{DIR_MARK[entry.dir]}</span>
        <span className="hs-log-cid">{entry.containerId ?? '—'}</span>
        <span className="hs-log-summary">{entry.summary}</span>
      </button>
      {hasText && !open && (
        <div className="hs-log-raw">{displayText(entry.text!, reveal, false)}</div>
      )}
      {hasText && open && <pre className="hs-json">{displayText(entry.text!, reveal, true)}</pre>}
    </li>
  );
}

/** Every bridge message both ways, newest first, by container, with a filter. */
export function LogPanel() {
  const { sim } = useParts();
  const snap = useSnapshot();
  const { reveal } = useReveal();
  // Here null means all containers. The select maps it to the empty option value and back, and the
  // clear button passes the same null on.
  const [containerId, setContainerId] = useState<string | null>(null);
  const [dir, setDir] = useState<LogFilter['dir']>('all');
  const [text, setText] = useState('');
  const [exclude, setExclude] = useState('');
  // Changing a filter does not reset this, so a list grown to 400 rows allows 400 for the next
  // filter too.
  const [limit, setLimit] = useState(PAGE);

  const shown = useMemo(
    () => filterLog(snap.log, { containerId, dir, text, exclude, reveal }),
    [snap.log, containerId, dir, text, exclude, reveal],
  );

  return (
    <div className="hs-log">
      <div className="hs-log-tools">
        <label>
          容器
          <select
            value={containerId ?? ''}
            onChange={(e) => setContainerId(e.target.value === '' ? null : e.target.value)}
          >
            <option value="">全部</option>
            {snap.containers.map((c) => (
              <option key={c.id} value={c.id}>
                {c.id} {c.route}
                {c.state === 'closed' ? '（已关闭）' : ''}
              </option>
            ))}
          </select>
        </label>
        <label>
          方向
          <select value={dir} onChange={(e) => setDir(e.target.value as LogFilter['dir'])}>
            <option value="all">全部</option>
            <option value="in">模块→宿主</option>
            <option value="out">宿主→模块</option>
            <option value="note">说明</option>
          </select>
        </label>
        <input
          type="search"
          placeholder="过滤：方法、事件名、文本…"
          aria-label="过滤日志"
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <input
          type="search"
          placeholder="排除：空格分隔的词"
          aria-label="排除含这些词的消息"
          value={exclude}
          onChange={(e) => setExclude(e.target.value)}
        />
        <label className="hs-check">
          <input
            type="checkbox"
            checked={exclude.split(/[\s,，]+/).includes(NOISY)}
            onChange={(e) =>
              setExclude(
                e.target.checked
                  ? `${exclude} ${NOISY}`.trim()
                  : exclude
                      .split(/[\s,，]+/)
                      .filter((w) => w !== NOISY)
                      .join(' '),
              )
            }
          />
          隐藏 {NOISY}
        </label>
        <button type="button" className="hs-small" onClick={() => sim.clearLog(containerId)}>
          清空{containerId ? '此容器' : ''}
        </button>
      </div>
      <p className="hs-muted">
        {shown.length} 条{shown.length !== snap.log.length ? `（共 ${snap.log.length} 条）` : ''}
        {snap.droppedLog ? ` · 更早的 ${snap.droppedLog} 条已超出上限被丢弃` : ''} · 点击一条展开
        JSON
      </p>
      <ul className="hs-log-list">
        {shown.slice(0, limit).map((e) => (
          <Row key={e.seq} entry={e} reveal={reveal} />
        ))}
      </ul>
      {shown.length > limit && (
        <button type="button" className="hs-small" onClick={() => setLimit(limit + PAGE)}>
          再显示 {Math.min(PAGE, shown.length - limit)} 条（还有 {shown.length - limit} 条）
        </button>
      )}
    </div>
  );
}
