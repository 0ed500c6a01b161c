import { buildRouterMap } from '../../../src/routerMap';

let routes: string[] | null = null;

/** The module's own route names (its route table, and "/" for the empty page). */
export function moduleRoutes(): string[] {
  routes ??= ['/', ...Object.keys(buildRouterMap())];
  return routes;
}

export type RouteCheck = { known: true } | { known: false; suggestion: string | null };

/**
 * Whether the module has a page of this name. Names are exact and case-sensitive, so a name
 * the module does not hold opens nothing in its container: the module takes it for a host page.
 * The suggestion is the module route the name was most likely meant to be, if any is close.
 */
export function checkRoute(route: string, routes: readonly string[] = moduleRoutes()): RouteCheck {
  if (routes.includes(route)) return { known: true };
  const want = normalise(route);
  let best: string | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const r of routes) {
    if (r === '/') continue;
    const d = distance(want, normalise(r));
    if (d < bestDistance) {
      best = r;
      bestDistance = d;
    }
  }
  // Close enough to be a slip: a case, a missing slash, or a couple of letters.
  const suggestion =
    best !== null && bestDistance <= Math.max(2, Math.floor(want.length / 6)) ? best : null;
  return { known: false, suggestion };
}

function normalise(route: string): string {
  return route.trim().toLowerCase().replace(/^\/*/, '/');
}

/** Edit distance (insertions, deletions, substitutions). */
function distance(a: string, b: string): number {
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    for (let j = 1; j <= b.length; j++) {
      row[j] = Math.min(prev[j] + 1, row[j - 1] + 1, prev[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    prev = row;
  }
  return prev[b.length];
}
