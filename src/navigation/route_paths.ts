// Route names ("/", "/pageHome", ...) and the addresses the browser shows for them.

/** The folder the app is served from, always ending with "/". */
export function appBase(): string {
  let base = '/';
  try {
    base = (import.meta as unknown as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  } catch {
    base = '/';
  }
  if (!base.startsWith('/')) base = '/' + base.replace(/^\.\/?/, '');
  return base.endsWith('/') ? base : base + '/';
}

/** "/" is the app's own address; "/pageContact" becomes base + "pageContact". */
export function pathOfRoute(name: string, base = appBase()): string {
  const rest = name.replace(/^\/+/, '');
  return base + rest;
}

/**
 * The route name an address stands for, or null when the address is outside
 * the app or names no known route.
 */
export function routeOfPath(pathname: string, known: ReadonlySet<string> | readonly string[], base = appBase()): string | null {
  const names = known instanceof Set ? known : new Set(known as readonly string[]);
  let path = pathname;
  const bare = base.replace(/\/$/, '');
  if (path === bare) path = base;
  if (!path.startsWith(base)) return null;
  const rest = path.slice(base.length).replace(/\/+$/, '');
  const name = '/' + rest;
  return names.has(name) ? name : null;
}

/**
 * Address of a packaged picture: "images/logo.png" or "assets/images/logo.png"
 * both give base + "assets/images/logo.png". Absolute addresses pass through.
 */
export function assetUrl(path: string, base = appBase()): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('//')) return path;
  const rest = path.replace(/^\/+/, '').replace(/^assets\//, '');
  return base + 'assets/' + rest;
}
