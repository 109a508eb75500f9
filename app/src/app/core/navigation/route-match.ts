import { Route, Routes } from '@angular/router';

/**
 * Whether a path names a screen of the route table, without navigating. The catch-all route does not
 * count: it is where a path that names no screen lands. A route the table cannot see into (a custom
 * matcher, lazily loaded children) counts as a match.
 */
export function hasRoute(routes: Routes, path: string): boolean {
  const segments = path.split(/[?#]/)[0].split('/').filter(Boolean);
  return matchesAny(routes, segments);
}

function matchesAny(routes: Routes, segments: string[]): boolean {
  return routes.some((route) => matches(route, segments));
}

function matches(route: Route, segments: string[]): boolean {
  if (route.path === '**') return false;
  if (route.matcher) return true;
  const parts = (route.path ?? '').split('/').filter(Boolean);
  if (parts.length > segments.length) return false;
  if (!parts.every((part, index) => part.startsWith(':') || part === segments[index])) return false;
  const rest = segments.slice(parts.length);
  if (route.redirectTo !== undefined) return rest.length === 0 || route.pathMatch !== 'full';
  if (route.children) return matchesAny(route.children, rest);
  if (route.loadChildren) return true;
  return rest.length === 0;
}
