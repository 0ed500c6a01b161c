/*
 * Draws what the module asked of the host from the simulator snapshot: commands and opened
 * addresses in one panel, channel calls in the other. The channel panel also edits the settings
 * that govern how such calls are answered. Neither panel keeps state of its own, so the command
 * counts are rebuilt from the snapshot on each render. The reveal switch matters only for the
 * addresses as printed.
 */
import { pretty } from './sim/json';
import { KNOWN_COMMANDS } from './sim/presets';
import { redact } from './sim/redact';
import { formatTime, safeWebUrl } from './sim/view';
import { useParts, useReveal, useSettings, useSnapshot } from './simContext';

/** eventToNative commands of the module, and the addresses it asked to open. */
export function CommandsPanel() {
  const snap = useSnapshot();
  const { reveal } = useReveal();
  const counts = new Map<string, number>();
  // Counts the records held by the snapshot, so a command that is no longer among them no longer
  // adds to its total.
  for (const c of snap.commands) counts.set(c.command, (counts.get(c.command) ?? 0) + 1);
  // Command names outside the known list, each once, in the order they first occur in the
  // snapshot. They are listed after the known ones, which appear even at zero. Records x, x, y
  // with only y known give x as the sole extra, with a count of 2.
  const others = [...counts.keys()].filter((k) => !KNOWN_COMMANDS.includes(k));
  return (
    <div className="hs-records">
      <h3>命令计数</h3>
      <ul className="hs-counts">
        {[...KNOWN_COMMANDS, ...others].map((k) => (
          <li key={k} className={counts.get(k) ? 'hs-count-on' : undefined}>
            <code>{k}</code> <b>{counts.get(k) ?? 0}</b>
            {!KNOWN_COMMANDS.includes(k) && <span className="hs-warn-text">（未知命令）</span>}
          </li>
        ))}
      </ul>
      <h3>收到的命令（最新在前）</h3>
      {snap.commands.length === 0 ? (
        <p className="hs-muted">还没有收到 eventToNative。</p>
      ) : (
        <ul className="hs-record-list">
          {snap.commands.map((c) => (
            <li key={c.seq}>
              <span className="hs-log-time">{formatTime(c.at)}</span>
              <span className="hs-log-cid">{c.containerId}</span>
              <code>{c.command}</code>
              {!c.wellFormed && <span className="hs-warn-text">格式不符</span>}
            </li>
          ))}
        </ul>
      )}
      <h3>url.open</h3>
      {snap.urls.length === 0 ? (
        <p className="hs-muted">还没有打开地址的请求。</p>
      ) : (
        <ul className="hs-record-list">
          {snap.urls.map((u) => {
            // Null when the address must not become a link. The address comes from the module, and
            // a javascript: address used as href would run on click, so whatever is refused here
            // is printed as plain text. For tel: addresses slice(4) drops the four characters of
            // the scheme and leaves the number.
            const web = safeWebUrl(u.url);
            // Redaction touches the printed text alone; the link target is built from the full
            // address, so its parameters still reach the page.
            const shown = reveal ? u.url : String(redact(u.url));
            return (
              <li key={u.seq}>
                <span className="hs-log-time">{formatTime(u.at)}</span>
                <span className="hs-log-cid">{u.containerId}</span>
                {web ? (
                  <a href={web} target="_blank" rel="noopener noreferrer">
                    {shown}
                  </a>
                ) : (
                  <span>{u.url.startsWith('tel:') ? `拨打 ${u.url.slice(4)}` : shown}</span>
                )}
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

/** channel.invoke calls, and how the host answers them. */
export function ChannelPanel() {
  const snap = useSnapshot();
  // The controls are drawn from these values, and each sends just the one field it changes to
  // settings.update. The answer in a call record is printed from the record itself and is not
  // worked out again from the current switches.
  const s = useSettings();
  const { settings } = useParts();
  return (
    <div className="hs-records">
      <div className="hs-form">
        <label className="hs-check">
          <input
            type="checkbox"
            checked={s.channelError}
            onChange={(e) => settings.update({ channelError: e.target.checked })}
          />
          以平台错误应答（PLATFORM_ERROR）
        </label>
        <label>
          错误信息
          <input
            value={s.channelErrorMessage}
            disabled={!s.channelError}
            onChange={(e) => settings.update({ channelErrorMessage: e.target.value })}
          />
        </label>
        <label>
          宿主监听的通道名
          <input
            value={s.channelName}
            onChange={(e) => settings.update({ channelName: e.target.value })}
            spellCheck={false}
          />
        </label>
        <p className="hs-muted">其他通道上的调用得到 UNKNOWN_CHANNEL 错误。否则结果为 null。</p>
      </div>
      <h3>调用记录（最新在前）</h3>
      {snap.channelCalls.length === 0 ? (
        <p className="hs-muted">还没有 channel.invoke。</p>
      ) : (
        <ul className="hs-record-list">
          {snap.channelCalls.map((c) => (
            <li key={c.seq} className="hs-channel-call">
              <div>
                <span className="hs-log-time">{formatTime(c.at)}</span>
                <span className="hs-log-cid">{c.containerId}</span>
                <code>
                  {c.channel} · {c.method}
                </code>
                <span className={c.answer === 'null' ? 'hs-ok-text' : 'hs-warn-text'}>
                  → {c.answer}
                </span>
              </div>
              <pre className="hs-json">{pretty(c.arguments)}</pre>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
