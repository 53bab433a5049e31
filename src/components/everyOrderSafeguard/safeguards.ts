/** The four guarantees given with every order, with their theme icons. */
export interface SafeguardItem {
  label: string;
  icon: string;
}

const SAFEGUARDS: readonly Readonly<SafeguardItem>[] = Object.freeze([
  Object.freeze({ label: '实名认证', icon: 'safeGuardOne' }),
  Object.freeze({ label: '资质审核', icon: 'safeGuardTwo' }),
  Object.freeze({ label: '收费透明', icon: 'safeGuardThree' }),
  Object.freeze({ label: '爽约包退', icon: 'safeGuardFour' }),
]);

/** A fresh copy for a screen to keep and change; the list itself never changes. */
export function safeguardList(): SafeguardItem[] {
  return SAFEGUARDS.map((item) => ({ ...item }));
}
