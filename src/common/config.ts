/** Build settings with their defaults (see .env.example). */
const env = import.meta.env as Record<string, string | undefined>;

function origin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:5173';
}

function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** The three server bases: the API, the "/cps" base and the "/loginTODO" base. */
export const config = {
  get apiBase(): string {
    return setting('VITE_API_BASE', `${origin()}/svc`);
  },
  get cpsBase(): string {
    return setting('VITE_CPS_BASE', `${origin()}/svc-cps`);
  },
  get loginBase(): string {
    return setting('VITE_LOGIN_BASE', `${origin()}/svc-login`);
  },
  /** Host names of the operator's production API; any other base gets the test-environment notice. */
  get prodApiMarkers(): string[] {
    return setting('VITE_PROD_API_MARKERS', 'api.vesparo.com,api.vesparo.cn')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
  },
};

/** Resolves a "/static/…" path against the build's base, so the app also works under a sub-path. */
export function staticUrl(path: string): string {
  if (!path || !path.startsWith('/static/')) return path;
  const base = import.meta.env.BASE_URL || '/';
  return (base.endsWith('/') ? base : `${base}/`) + path.slice(1);
}
