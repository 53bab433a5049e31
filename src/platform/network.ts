/** The network state: whether the phone is online, and a listener for its changes. */
export type NetworkType = 'wifi' | 'unknown' | 'none';

export interface NetworkStatus {
  isConnected: boolean;
  networkType: NetworkType;
}

export type NetworkListener = (status: NetworkStatus) => void;

export interface NetworkDriver {
  getNetworkType(): Promise<NetworkType>;
  /** Starts hearing changes; answers the way to stop. */
  listen(fn: NetworkListener): () => void;
}

function webStatus(): NetworkStatus {
  // Only an explicit false counts as offline; a missing navigator or an undefined onLine reads as
  // online.
  const online = typeof navigator === 'undefined' || navigator.onLine !== false;
  // The browser flag doesn't tell the kind of connection, so online becomes 'unknown' and this
  // driver doesn't report 'wifi'.
  return { isConnected: online, networkType: online ? 'unknown' : 'none' };
}

export const webNetworkDriver: NetworkDriver = {
  async getNetworkType() {
    return webStatus().networkType;
  },
  listen(fn) {
    // Without a window there is nothing to hear, but callers still get a function they can call to
    // stop.
    if (typeof window === 'undefined') return () => {};
    // Both events share this one function, and removal needs the same reference that was added.
    const onChange = () => fn(webStatus());
    window.addEventListener('online', onChange);
    window.addEventListener('offline', onChange);
    return () => {
      window.removeEventListener('online', onChange);
      window.removeEventListener('offline', onChange);
    };
  },
};

let driver: NetworkDriver = webNetworkDriver;

export function useNetworkDriver(next: NetworkDriver): void {
  driver = next;
}

/**
 * The driver is looked up at each call, so a swap affects later calls, while listeners already
 * registered stay with the driver that took them.
 */
export const getNetworkType = (): Promise<NetworkType> => driver.getNetworkType();
export const listenNetworkStatus = (fn: NetworkListener): (() => void) => driver.listen(fn);

/** A fake whose state tests set; `emit` tells every listener. */
export function createFakeNetwork(initial: NetworkType = 'wifi') {
  let type: NetworkType | Error = initial;
  // A function added twice is held once, so the first stop ends it for both callers.
  const listeners = new Set<NetworkListener>();
  const fake: NetworkDriver & {
    set(next: NetworkType | Error): void;
    emit(next: NetworkType): void;
    listenerCount(): number;
  } = {
    async getNetworkType() {
      if (type instanceof Error) throw type;
      return type;
    },
    listen(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    set(next) {
      type = next;
    },
    emit(next) {
      type = next;
      // Iterates over a copy, so a listener that adds or removes listeners doesn't change who
      // hears this round.
      [...listeners].forEach((fn) => fn({ isConnected: next !== 'none', networkType: next }));
    },
    listenerCount: () => listeners.size,
  };
  return fake;
}
