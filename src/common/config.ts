/** Build settings with their defaults (see .env.example). */
import { buildEnv, setting } from './settings';
import type { PlatformSettings } from '@/platform/settings';

/** Prefixes of the app's own origin that the three bases use when no setting names them. */
export const DEFAULT_BASE_PREFIXES = { api: '/svc', cps: '/svc-cps', login: '/svc-login' } as const;

let originOverride: string | undefined;

/** Sets the origin the default bases hang on (Node tests have no `location`); undefined restores it. */
export function setConfigOrigin(origin: string | undefined): void {
  originOverride = origin;
}

function origin(): string {
  if (originOverride) return originOverride;
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:5173';
}

/** The three server bases: the API, the "/cps" base and the "/loginTODO" base. */
export const config = {
  get apiBase(): string {
    return setting('VITE_API_BASE', `${origin()}${DEFAULT_BASE_PREFIXES.api}`);
  },
  get cpsBase(): string {
    return setting('VITE_CPS_BASE', `${origin()}${DEFAULT_BASE_PREFIXES.cps}`);
  },
  get loginBase(): string {
    return setting('VITE_LOGIN_BASE', `${origin()}${DEFAULT_BASE_PREFIXES.login}`);
  },
  /** Host names of the operator's production API; any other base gets the test-environment notice. */
  get prodApiMarkers(): string[] {
    return setting('VITE_PROD_API_MARKERS', 'api.vesparo.com,api.vesparo.cn')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
  },
  /** The customer-service phone number the service pop-up calls. */
  get servicePhone(): string {
    return setting('VITE_SERVICE_PHONE', '400-800-6688');
  },
};

/** Resolves a "/static/…" path against the build's base, so the app also works under a sub-path. */
export function staticUrl(path: string): string {
  if (!path || !path.startsWith('/static/')) return path;
  const base = buildEnv.BASE_URL || '/';
  return (base.endsWith('/') ? base : `${base}/`) + path.slice(1);
}

// ---------- Outside services: location, maps, WeChat and the payment stand-ins ----------
// Defaults point at the sandbox's stand-ins on the app's own origin; a production build sets them.

/** "flag:appid,flag:appid" to a table of official-account app ids by brand flag. */
function appIdTable(text: string): Record<string, string> {
  const table: Record<string, string> = {};
  for (const pair of text.split(',')) {
    const at = pair.indexOf(':');
    if (at <= 0) continue;
    const flag = pair.slice(0, at).trim();
    const id = pair.slice(at + 1).trim();
    if (flag && id) table[flag] = id;
  }
  return table;
}

export const outsideConfig = {
  /** Reverse geocoding of the location service (answers with `result`). */
  get geocoderUrl(): string {
    return setting('VITE_GEOCODER_URL', `${origin()}/outside/ws/geocoder/v1/`);
  },
  get geocoderKey(): string {
    return setting('VITE_GEOCODER_KEY', 'SBXKY-SANDB-OXGEO-CODER-00000-00000');
  },
  /** Place search of the map service (answers with a `data` list). */
  get placeSearchUrl(): string {
    return setting('VITE_PLACE_SEARCH_URL', `${origin()}/outside/ws/place/v1/search`);
  },
  get placeSearchKey(): string {
    return setting('VITE_PLACE_SEARCH_KEY', 'SBXKY-SANDB-OXPLA-CESEA-00000-00000');
  },
  /** Position by network address (answers with `data.lng` and `data.lat`). */
  get ipLocationUrl(): string {
    return setting('VITE_IP_LOCATION_URL', `${origin()}/outside/ip/location`);
  },
  /** WeChat's web authorisation endpoint (".../connect/oauth2/authorize"). */
  get wechatAuthorizeUrl(): string {
    return setting('VITE_WECHAT_AUTHORIZE_URL', `${origin()}/outside/wechat/connect/oauth2/authorize`);
  },
  /** App id of the operator's main official account. */
  get wechatAppId(): string {
    return setting('VITE_WECHAT_APPID', 'wxsandbox0000main');
  },
  /** App ids of brands' own official accounts, as "flag:appid,flag:appid". */
  get wechatBrandAppIds(): Record<string, string> {
    return appIdTable(setting('VITE_WECHAT_BRAND_APPIDS', ''));
  },
  /**
   * Whether the sandbox cashier stands in for the app payment providers on the plain web too:
   * "on" or "off"; empty means on exactly when no API base is set, i.e. the sandbox serves the app.
   */
  get cashierStandIn(): boolean {
    const value = setting('VITE_CASHIER_STAND_IN', '').toLowerCase();
    if (value === 'on') return true;
    if (value === 'off') return false;
    return setting('VITE_API_BASE', '') === '';
  },
  /** The sandbox cashier that stands in for the app payment providers. */
  get cashierUrl(): string {
    return setting('VITE_CASHIER_URL', `${origin()}/outside/cashier`);
  },
  /** The Alipay web gateway that payment forms from the server may be submitted to. */
  get alipayGatewayUrl(): string {
    return setting('VITE_ALIPAY_GATEWAY_URL', `${origin()}/outside/alipay/gateway.do`);
  },
};

/** The settings the platform layer takes at start: the cashier stand-in and the base for images. */
export const platformSettings: PlatformSettings = {
  get cashierUrl() {
    return outsideConfig.cashierUrl;
  },
  get cashierStandIn() {
    return outsideConfig.cashierStandIn;
  },
  assetUrl: staticUrl,
};
