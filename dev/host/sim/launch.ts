import type { Container, HostSimulator } from './HostSimulator';
import type { JsonMap } from './json';
import type { PrefStore, PrefValue } from './prefsStore';

/** Opens a container, first writing the preferences the launch needs into the shared store. */
export function launch(
  sim: HostSimulator,
  store: PrefStore,
  route: string,
  args: JsonMap | null,
  prefs: Record<string, PrefValue> = {},
): Container {
  for (const [key, value] of Object.entries(prefs)) store.set(key, value, key === 'token');
  return sim.openContainer(route, args);
}
