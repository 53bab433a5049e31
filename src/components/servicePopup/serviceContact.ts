/** How customers reach customer service: the phone number (a build setting) and the code picture. */
import { config } from '@/common/config';

export const SERVICE_PHONE: string = config.servicePhone;
export const SERVICE_CODE_IMAGE = '/static/common/serviceCode.png';
export const STORAGE_PERMISSION = 'android.permission.READ_EXTERNAL_STORAGE';

/** The words that differ between the brands' pop-ups. */
export interface ServicePopupTexts {
  callLabel: string;
  saveLabel: string;
  storageExplanation: string;
  deniedToast: string;
}
