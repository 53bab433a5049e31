/** Build settings (`VITE_*`) read with a default, for the tables compiled into the app. */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

export function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}
