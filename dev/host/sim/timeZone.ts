// The service simulator answers in its own time zone (SIM_TZ, Asia/Shanghai by default) and the
// module reads the date texts in the browser's: when the two differ, curves and days are off.

export interface ServiceClock {
  timeZone: string;
  utcOffsetMinutes: number;
}

/** The answer of the service simulator's "GET /__dev/clock", or null when it is not one. */
export function readServiceClock(value: unknown): ServiceClock | null {
  if (typeof value !== 'object' || value === null) return null;
  const { timeZone, utcOffsetMinutes } = value as Record<string, unknown>;
  if (typeof timeZone !== 'string' || timeZone === '' || timeZone.length > 64) return null;
  if (!Number.isInteger(utcOffsetMinutes) || Math.abs(utcOffsetMinutes as number) > 18 * 60) {
    return null;
  }
  return { timeZone, utcOffsetMinutes: utcOffsetMinutes as number };
}

/** The offset from UTC of `zone` at `at`, in minutes; null when this browser does not know it. */
export function zoneOffset(zone: string, at: Date): number | null {
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    }).formatToParts(at);
  } catch {
    return null;
  }
  const n = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const wall = Date.UTC(n('year'), n('month') - 1, n('day'), n('hour'), n('minute'));
  return Math.round((wall - Math.floor(at.getTime() / 60_000) * 60_000) / 60_000);
}

export function formatOffset(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  const h = Math.floor(abs / 60);
  const m = abs % 60;
  return `UTC${sign}${h}${m ? `:${String(m).padStart(2, '0')}` : ''}`;
}

/**
 * What the page says when the browser's zone gives other wall times than the service's, now or
 * at another season of the year; null when they agree.
 */
export function zoneMismatch(
  service: ServiceClock,
  browserZone: string,
  browserOffset: (at: Date) => number,
  now: Date,
): string | null {
  if (service.timeZone === browserZone) return null;
  const seasons = [0, 6].map((month) => new Date(now.getFullYear(), month, 1, 12));
  const differs =
    browserOffset(now) !== service.utcOffsetMinutes ||
    seasons.some((at) => {
      const theirs = zoneOffset(service.timeZone, at);
      return theirs !== null && theirs !== browserOffset(at);
    });
  if (!differs) return null;
  return (
    `浏览器时区 ${formatOffset(browserOffset(now))}（${browserZone}）与服务模拟器时区 ` +
    `${formatOffset(service.utcOffsetMinutes)}（${service.timeZone}）不同：模块按浏览器时区读取服务的日期和时间，` +
    `血糖曲线可能是空的，日期会错位。请把浏览器或系统时区设为 ${service.timeZone}，` +
    `或以 SIM_TZ=${browserZone} 重新启动 npm start。`
  );
}
