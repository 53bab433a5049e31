/** How customers reach customer service: the phone number (a build setting) and the code picture. */
const env = import.meta.env as Record<string, string | undefined>;

export const SERVICE_PHONE: string = env.VITE_SERVICE_PHONE || '400-800-6688';
export const SERVICE_CODE_IMAGE = '/static/common/serviceCode.png';
export const STORAGE_PERMISSION = 'android.permission.READ_EXTERNAL_STORAGE';

/** The words that differ between the brands' pop-ups. */
export interface ServicePopupTexts {
  callLabel: string;
  saveLabel: string;
  storageExplanation: string;
  deniedToast: string;
}
