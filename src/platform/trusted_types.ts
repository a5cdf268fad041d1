// Trusted Types: the page refuses plain strings at its script and HTML sinks.
// Service HTML reaches the page only through the sanitiser's named policy
// ("article-html", beside the sanitiser). This default policy is what the
// browser consults when code hands a sink a plain string: script addresses
// (workers, the service worker, on-demand scripts) pass when they come from
// the app's origin, its own blob: objects or the hosts the content security
// policy lets scripts come from; HTML passes only into the browser's own
// inert parser (DOMParser); script texts never pass.
// Imported first by the entry point, before anything starts a worker.

/** Origins, besides the app's own, that may serve scripts. */
export const SCRIPT_HOSTS: readonly string[] = [
  'https://www.youtube-nocookie.com',
  'https://www.youtube.com',
  'https://www.googletagmanager.com',
];

/** Whether a script address given as text may run, from the page at `origin`. */
export function isAllowedScriptUrl(text: string, origin: string): boolean {
  let url: URL;
  try {
    url = new URL(text, origin + '/');
  } catch {
    return false;
  }
  if (url.protocol === 'blob:') {
    // A blob: address names the origin that made it.
    try {
      return new URL(url.pathname).origin === origin;
    } catch {
      return false;
    }
  }
  return url.origin === origin || SCRIPT_HOSTS.includes(url.origin);
}

interface PolicyFactory {
  createPolicy(
    name: string,
    rules: {
      createScriptURL(input: string): string | null;
      createHTML(input: string, type?: unknown, sink?: unknown): string | null;
      createScript(input: string): string | null;
    },
  ): unknown;
  defaultPolicy?: unknown;
}

/** Installs the default policy once, where the browser has Trusted Types. */
export function installDefaultPolicy(win: Window = window): void {
  const tt = (win as unknown as { trustedTypes?: PolicyFactory }).trustedTypes;
  if (!tt?.createPolicy || tt.defaultPolicy) return;
  const origin = win.location.origin;
  try {
    tt.createPolicy('default', {
      createScriptURL: (input) => {
        if (isAllowedScriptUrl(input, origin)) return input;
        console.warn('script address refused', input);
        return null;
      },
      // The browser's parser may read markup into a document of its own, which
      // runs nothing and loads nothing (text cleanup reads its text); markup
      // given as a string to any sink of the page itself is refused.
      createHTML: (input, _type?: unknown, sink?: unknown) => (sink === 'DOMParser parseFromString' ? input : null),
      createScript: () => null,
    });
  } catch (e) {
    console.warn('Trusted Types default policy not installed', e);
  }
}

if (typeof window !== 'undefined') installDefaultPolicy();
