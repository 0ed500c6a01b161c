// The simulator answers in the service's time zone, not the machine's: every date text it reads
// or writes is local time (time.ts), and a module in Asia/Shanghai reads them as its own.

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

/** The zone SIM_TZ names (default Asia/Shanghai); throws with the message to show otherwise. */
export function serviceTimeZone(value: string | undefined): string {
  const zone = value?.trim() || DEFAULT_TIME_ZONE;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new Error(`SIM_TZ=${zone} 不是有效的时区（例如 Asia/Shanghai、UTC、America/New_York）`);
  }
  return zone;
}

/**
 * Makes the zone of SIM_TZ this process's local time zone, for the command-line starts. Node
 * reads TZ again whenever it is set, so this holds for every date made afterwards.
 */
export function applyServiceTimeZone(env: NodeJS.ProcessEnv = process.env): string {
  const zone = serviceTimeZone(env.SIM_TZ);
  process.env.TZ = zone;
  return zone;
}

/** The process's zone as the development controls report it. */
export function currentZone(now: Date): { timeZone: string; utcOffsetMinutes: number } {
  return {
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    utcOffsetMinutes: -now.getTimezoneOffset(),
  };
}
