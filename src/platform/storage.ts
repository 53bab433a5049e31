/** Synchronous key-value storage that keeps each value's type (a number stays a number). */
export interface StorageDriver {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

function memoryDriver(): StorageDriver {
  const map = new Map<string, string>();
  return {
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  };
}

function webDriver(): StorageDriver {
  try {
    const ls = globalThis.localStorage;
    if (ls) return ls;
  } catch {
    // storage blocked (private mode, sandboxed frame): fall back to memory
  }
  return memoryDriver();
}

let driver: StorageDriver = webDriver();

export function useStorageDriver(next: StorageDriver): void {
  driver = next;
}

export function createMemoryStorage(): StorageDriver {
  return memoryDriver();
}

/** A missing key reads as the empty text; a value that does not parse reads as missing. */
export function getStorageSync(key: string): unknown {
  const raw = driver.getItem(key);
  if (raw === null) return '';
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return '';
  }
}

export function setStorageSync(key: string, value: unknown): void {
  try {
    driver.setItem(key, JSON.stringify(value === undefined ? '' : value));
  } catch {
    // quota exceeded: the value is not kept, the caller goes on
  }
}

export function removeStorageSync(key: string): void {
  driver.removeItem(key);
}

export function clearStorageSync(): void {
  driver.clear();
}
