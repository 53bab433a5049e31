/**
 * What the platform is told by the app at start (through `installPlatform`), as drivers are:
 * the cashier stand-in for app payments and how the tables' image paths resolve.
 */
export interface PlatformSettings {
  /** The cashier that stands in for the app payment providers. */
  readonly cashierUrl: string;
  /** Whether that cashier stands in on the plain web too. */
  readonly cashierStandIn: boolean;
  /** An image path as the tab bar's table names it, resolved to the address to load. */
  assetUrl(path: string): string;
}

const defaults: PlatformSettings = {
  cashierUrl: '',
  cashierStandIn: false,
  assetUrl: (path) => path,
};

let current: PlatformSettings = defaults;

/** Replaces the settings; undefined goes back to the defaults. */
export function usePlatformSettings(next: PlatformSettings | undefined): void {
  current = next ?? defaults;
}

export function platformSettings(): PlatformSettings {
  return current;
}
