/** The app record: global flags and the launch, show and hide handlers. */
import { setStorageSync } from '@/platform/storage';
import { showModal } from '@/platform/feedback';
import { afterFirstPaint } from '@/platform/idle';
import { config } from '@/common/config';
import { getClassMs } from '@/common/stats';
import { saveAppLogInfo } from '@/common/reports';
import { getUserInfo, isSignedIn } from '@/common/userRecord';
import { createLogger } from '@/common/log';
import { globalData, resetGlobalData, type GlobalData } from '@/store/globalData';

const logger = createLogger('appRecord');

export type { GlobalData };

export interface AppRecord {
  globalData: GlobalData;
  onLaunch(): void;
  onShow(): void;
  onHide(): void;
}

export function isProductionBase(base: string, markers: string[] = config.prodApiMarkers): boolean {
  return markers.some((m) => base.includes(m));
}

function createAppRecord(): AppRecord {
  return {
    // the flags live in the store layer, so common helpers read them without the app record
    get globalData() {
      return globalData();
    },
    onLaunch() {
      try {
        const stats = getClassMs();
        if (stats) {
          stats.start();
          const user = getUserInfo(false);
          if (isSignedIn(user) && user.userId !== undefined && user.userId !== null && user.userId !== '') {
            stats.signIn(String(user.userId));
          }
        }
      } catch (e) {
        logger.error('statistics start failed', e);
      }
      const base = config.apiBase;
      // Neither the notice nor the report may hold the start, so their failures are only logged;
      // the notice waits until the first screen has painted.
      if (!isProductionBase(base))
        afterFirstPaint(() => {
          showModal({ title: '提示', content: `当前为测试环境：${base}`, showCancel: false }).catch(
            (e: unknown) => logger.error('environment notice failed', e),
          );
        });
      saveAppLogInfo('appActive').catch((e: unknown) => logger.error('activation report failed', e));
    },
    onShow() {
      setStorageSync('goLoginNum', 1);
    },
    onHide() {},
  };
}

let app = createAppRecord();

/** The running app's record. */
export function getApp(): AppRecord {
  return app;
}

/** A fresh record; for tests. */
export function resetApp(): AppRecord {
  resetGlobalData();
  app = createAppRecord();
  return app;
}
