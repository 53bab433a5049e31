/** Every navigation ends at an address that carries the channel query. */
import { addInterceptor as addNavInterceptor, type NavKind } from '@/platform/navigation';
import { goPageLink } from './nav';

const KINDS: [NavKind, number][] = [
  ['navigateTo', 1],
  ['redirectTo', 2],
  ['reLaunch', 3],
  ['switchTab', 4],
];

let installed = false;

export function hasChannelQuery(url: string): boolean {
  const q = url.indexOf('?');
  return (
    q >= 0 &&
    url
      .slice(q + 1)
      .split('&')
      .some((p) => p.startsWith('channelId='))
  );
}

export function addInterceptor(): void {
  if (installed) return;
  installed = true;
  for (const [kind, type] of KINDS) {
    addNavInterceptor(kind, {
      invoke(args) {
        if (hasChannelQuery(args.url)) return args;
        goPageLink(args.url, type);
        return false;
      },
    });
  }
}

/** For tests that reset the navigation between cases. */
export function resetInterceptorFlag(): void {
  installed = false;
}
