// STUB: the payment port; replaced by its owner. Keep the export names.
export interface PaymentDriver {
  [k: string]: unknown;
}
let driver: PaymentDriver = {};
export function usePaymentDriver(next: PaymentDriver): void {
  driver = next;
}
export function paymentDriver(): PaymentDriver {
  return driver;
}
