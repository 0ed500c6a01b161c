import type { JsonMap } from './json';
import type { PrefValue } from './prefsStore';

/** A ready-made launch of the host simulator's left panel. */
export interface LaunchPreset {
  label: string;
  route: string;
  arguments: JsonMap | null;
  /** Written to the shared store before the container opens, as a host keeps them after sign-in. */
  prefs?: Record<string, PrefValue>;
}
