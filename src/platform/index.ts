/**
 * One entry for replacing the platform's drivers (tests, stand-in builds).
 * Screens and helpers never import drivers; they call the port functions.
 */
import { useStorageDriver, type StorageDriver } from './storage';
import { useFeedbackDriver, type FeedbackDriver } from './feedback';
import { useHttpDriver, type HttpDriver } from './http';
import { setDeviceProfile, setWindowInfo, type DeviceProfile, type WindowInfo } from './device';
import { usePhoneDriver, type PhoneDriver } from './phone';
import { usePermissionsDriver, type PermissionsDriver } from './permissions';
import { useMediaDriver, type MediaDriver } from './media';
import { usePositionDriver, type PositionDriver } from './position';
import { usePaymentDriver, type PaymentDriver } from './payment';
import { useOneTapDriver, type OneTapDriver } from './oneTap';
import { useNativeStatsDriver, type NativeStatsDriver } from './nativeStats';
import { useHistoryPort, type HistoryPort } from './navigation';
import { usePlacePickerDriver, type PlacePickerDriver } from './placePicker';
import { useWeChatBridge, type WeChatBridge } from './wechatBridge';
import { useNetworkDriver, type NetworkDriver } from './network';
import { usePlatformSettings, type PlatformSettings } from './settings';
import { usePlatformLogSink, type PlatformLogSink } from './logSink';

/**
 * What can be replaced, one key for each port. The `device` and `window` entries are partial
 * values rather than drivers, so a test can name just the fields it cares about.
 */
export interface PlatformDrivers {
  storage: StorageDriver;
  feedback: FeedbackDriver;
  http: HttpDriver;
  device: Partial<DeviceProfile>;
  window: Partial<WindowInfo>;
  phone: PhoneDriver;
  permissions: PermissionsDriver;
  media: MediaDriver;
  position: PositionDriver;
  payment: PaymentDriver;
  oneTap: OneTapDriver;
  nativeStats: NativeStatsDriver;
  /**
   * The one entry whose value may itself be undefined, which is why it is installed by a different
   * check.
   */
  history: HistoryPort | undefined;
  placePicker: PlacePickerDriver;
  wechatBridge: WeChatBridge;
  network: NetworkDriver;
  settings: PlatformSettings;
  /** The app's logger, for the platform's own lines. */
  log: PlatformLogSink;
}

/**
 * Replaces only what is named and leaves the rest as it stands, so several calls add up: `{http}`
 * and then `{feedback}` leaves both in place. Nothing here undoes a call. The feedback module, for
 * one, keeps its web driver to itself, so a fake stays in use until another driver is installed.
 */
export function installPlatform(drivers: Partial<PlatformDrivers>): void {
  if (drivers.storage) useStorageDriver(drivers.storage);
  if (drivers.feedback) useFeedbackDriver(drivers.feedback);
  if (drivers.http) useHttpDriver(drivers.http);
  if (drivers.device) setDeviceProfile(drivers.device);
  if (drivers.window) setWindowInfo(drivers.window);
  if (drivers.phone) usePhoneDriver(drivers.phone);
  if (drivers.permissions) usePermissionsDriver(drivers.permissions);
  if (drivers.media) useMediaDriver(drivers.media);
  if (drivers.position) usePositionDriver(drivers.position);
  if (drivers.payment) usePaymentDriver(drivers.payment);
  if (drivers.oneTap) useOneTapDriver(drivers.oneTap);
  if (drivers.nativeStats) useNativeStatsDriver(drivers.nativeStats);
  // Tests for the key, not the value: `{history: undefined}` passes undefined on to the port,
  // while `{}` leaves the port untouched. A plain truth test like the others would treat both as
  // nothing to do.
  if ('history' in drivers) useHistoryPort(drivers.history);
  if (drivers.placePicker) usePlacePickerDriver(drivers.placePicker);
  if (drivers.wechatBridge) useWeChatBridge(drivers.wechatBridge);
  if (drivers.network) useNetworkDriver(drivers.network);
  if (drivers.settings) usePlatformSettings(drivers.settings);
  if (drivers.log) usePlatformLogSink(drivers.log);
}
