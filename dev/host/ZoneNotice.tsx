import { useEffect, useState } from 'react';
import { readServiceClock, zoneMismatch } from './sim/timeZone';

const serviceBase =
  (import.meta.env?.VITE_SERVICE_API_BASE_URL as string | undefined) || 'http://127.0.0.1:8787/';

/** Says when the browser's time zone is not the one the service simulator answers in. */
export function ZoneNotice() {
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    const abort = new AbortController();
    let url: string;
    try {
      url = new URL('__dev/clock', new URL(serviceBase).origin).href;
    } catch {
      return;
    }
    fetch(url, { signal: abort.signal })
      .then((res) => (res.ok ? res.json() : null))
      .then((body: unknown) => {
        const clock = readServiceClock(body);
        if (!clock) return;
        const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
        setText(zoneMismatch(clock, zone, (at) => -at.getTimezoneOffset(), new Date()));
      })
      // No simulator (or an older one): nothing to compare with.
      .catch(() => {});
    return () => abort.abort();
  }, []);
  if (text === null) return null;
  return (
    <div className="hs-warning hs-zone" role="status">
      <span>{text}</span>
      <button type="button" className="hs-small" onClick={() => setText(null)}>
        知道了
      </button>
    </div>
  );
}
