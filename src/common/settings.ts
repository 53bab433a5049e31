/** Build settings (`VITE_*` and the build's own values such as `BASE_URL`), read with a default. */
// Outside a Vite build (Node tests, the sandbox loader) there is no import.meta.env.
export const buildEnv = (import.meta.env ?? {}) as Record<string, string | undefined>;

export function setting(name: string, fallback: string): string {
  const value = buildEnv[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}
