/** Injection keys that screens use to talk to the shared components inside them. */
import type { InjectionKey } from 'vue';

/** A screen offers this to hear when a service-item choice pop-up inside it opens (true) or closes (false). */
export const projectPopupOpenKey: InjectionKey<(open: boolean) => void> = Symbol('projectPopupOpen');
