/**
 * The host mini-program around a web page: WeChat's web SDK (`wx.miniProgram`) asks the host
 * to open one of its own pages. Outside a mini-program there is no host and nothing opens.
 */
export interface MiniProgramHost {
  /** Asks the host to open its page; false when there is no host to ask. */
  navigateTo(url: string): boolean;
}

interface InjectedSdk {
  miniProgram?: { navigateTo?: (options: { url: string }) => void };
}

export const webMiniProgramHost: MiniProgramHost = {
  navigateTo(url) {
    const sdk = (globalThis as { wx?: InjectedSdk }).wx;
    const navigate = sdk?.miniProgram?.navigateTo;
    if (typeof navigate !== 'function') return false;
    try {
      navigate({ url });
      return true;
    } catch {
      return false;
    }
  },
};

let host: MiniProgramHost = webMiniProgramHost;

export function useMiniProgramHost(next: MiniProgramHost | undefined): void {
  host = next ?? webMiniProgramHost;
}

export const miniProgramNavigateTo = (url: string): boolean => host.navigateTo(url);

/** A host that records every page it is asked to open. */
export interface FakeMiniProgramHost extends MiniProgramHost {
  opened: string[];
}

export function createFakeMiniProgramHost(): FakeMiniProgramHost {
  const fake: FakeMiniProgramHost = {
    opened: [],
    navigateTo(url) {
      fake.opened.push(url);
      return true;
    },
  };
  return fake;
}
