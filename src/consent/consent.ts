/**
 * The first-run consent to the user agreement and the privacy policy. Consent is kept with
 * the version of the texts it was given for; new texts (another version) ask again.
 */
import { getStorageSync, setStorageSync } from '@/platform/storage';

export const CONSENT_VERSION = '1';
export const CONSENT_KEY = 'privacyConsentVersion';

export function hasConsent(version: string = CONSENT_VERSION): boolean {
  const stored = getStorageSync(CONSENT_KEY);
  return (typeof stored === 'string' || typeof stored === 'number') && String(stored) === version;
}

export function storeConsent(version: string = CONSENT_VERSION): void {
  setStorageSync(CONSENT_KEY, version);
}

/** Shows the prompt and resolves once the user has accepted; the prompt loads only when needed. */
export type ShowPrompt = () => Promise<void>;

const showPrompt: ShowPrompt = () => import('./mountPrompt').then((m) => m.showConsentPrompt());

/** The start-up gate: open at once with a stored consent, else after the user accepts. */
export async function consentGate(show: ShowPrompt = showPrompt): Promise<void> {
  if (hasConsent()) return;
  await show();
  storeConsent();
}
