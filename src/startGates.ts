/** The gates that hold start-up: nothing of the app runs before the first-run consent. */
import { addStartGate } from './platform/gate';
import { consentGate } from './consent/consent';

export function installStartGates(): void {
  addStartGate(() => consentGate());
}
