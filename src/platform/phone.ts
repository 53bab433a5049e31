/** Phone calls: a `tel:` link on the web. */
export interface PhoneDriver {
  makePhoneCall(phoneNumber: string): Promise<boolean>;
}

export const webPhoneDriver: PhoneDriver = {
  async makePhoneCall(phoneNumber) {
    // Keeps digits and the dialling signs + # * , ; and -, so "(010) 123-45" becomes "010123-45".
    const digits = String(phoneNumber).replace(/[^\d+#*,;-]/g, '');
    // Input with nothing dialable left answers false and no link is opened.
    if (!digits || typeof document === 'undefined') return false;
    const link = document.createElement('a');
    link.href = `tel:${digits}`;
    // The true that follows means the link was clicked, not that a call was made.
    link.click();
    return true;
  },
};

let driver: PhoneDriver = webPhoneDriver;

export function usePhoneDriver(next: PhoneDriver): void {
  driver = next;
}

export const makePhoneCall = (phoneNumber: string): Promise<boolean> => driver.makePhoneCall(phoneNumber);
