/*
 * Edits what the simulated phone reports and how long the host waits before it answers. The shared
 * settings store holds the applied values, and the panel redraws from it. The device type and new
 * ids are written at once, while the delay is a draft that is checked when its form is submitted.
 */
import { useState } from 'react';
import { DEVICE_FACTS, deviceFacts } from './sim/devices';
import { type DeviceProfile, MAX_REPLY_DELAY_MS, newDeviceIds } from './sim/settings';
import { useParts, useSettings } from './simContext';

const PROFILES: { id: DeviceProfile; label: string }[] = [
  { id: 'android', label: 'Android' },
  { id: 'ios', label: 'iOS' },
  { id: 'unavailable', label: '不可用（错误应答）' },
];

/** The simulated phone's facts and the host's reply timing. */
export function DevicePanel() {
  const s = useSettings();
  const { settings } = useParts();
  // Worked out from the settings on each render, so a change of type or ids shows in the table at
  // once. When there are no facts, each row shows the error the module would get.
  const facts = deviceFacts(s);
  // Starts from the stored delay and is then the user's own text. It stays a string so that an
  // empty or half-typed number can exist while editing.
  const [delay, setDelay] = useState(String(s.replyDelayMs));
  const [delayError, setDelayError] = useState<string | null>(null);

  const applyDelay = () => {
    const n = Number(delay.trim());
    // Number('') is 0, so empty input has to be refused separately or it would set a delay of 0.
    // Text such as "abc" gives NaN and fails isInteger, as does "1.5"; both 0 and the maximum are
    // accepted. A refused value leaves the stored delay as it was.
    if (delay.trim() === '' || !Number.isInteger(n) || n < 0 || n > MAX_REPLY_DELAY_MS) {
      setDelayError(`请输入 0 到 ${MAX_REPLY_DELAY_MS} 之间的整数毫秒数`);
      return;
    }
    setDelayError(null);
    settings.update({ replyDelayMs: n });
  };

  return (
    <div className="hs-records">
      <fieldset className="hs-event">
        <legend>设备信息（device.*）</legend>
        <div className="hs-radios" role="radiogroup" aria-label="设备类型">
          {PROFILES.map((p) => (
            <label key={p.id} className="hs-check">
              <input
                type="radio"
                name="device-profile"
                checked={s.device === p.id}
                onChange={() => settings.update({ device: p.id })}
              />
              {p.label}
            </label>
          ))}
        </div>
        <table className="hs-prefs">
          <tbody>
            {DEVICE_FACTS.map((f) => (
              <tr key={f}>
                <td>
                  <code>device.{f}</code>
                </td>
                <td>{facts ? facts[f] : <span className="hs-warn-text">UNAVAILABLE 错误</span>}</td>
              </tr>
            ))}
          </tbody>
        </table>
        <button type="button" className="hs-small" onClick={() => settings.update(newDeviceIds())}>
          重新生成设备 ID
        </button>
        <p className="hs-muted">模块只在 user_allow 为 true 时于启动时读取这些信息。</p>
      </fieldset>
      <fieldset className="hs-event">
        <legend>应答</legend>
        <form
          className="hs-inline"
          onSubmit={(e) => {
            e.preventDefault();
            applyDelay();
          }}
        >
          <label>
            应答延迟（毫秒）
            <input
              inputMode="numeric"
              value={delay}
              onChange={(e) => setDelay(e.target.value)}
              aria-invalid={delayError !== null}
            />
          </label>
          <button type="submit" className="hs-small">
            应用
          </button>
        </form>
        {delayError && (
          <p className="hs-error" role="alert">
            {delayError}
          </p>
        )}
        <p className="hs-muted">当前：{s.replyDelayMs} 毫秒。每个应答都在这段时间之后送出。</p>
      </fieldset>
    </div>
  );
}
