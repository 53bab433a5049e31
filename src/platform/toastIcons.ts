// Small pictures for the toast's success and error marks, in place of Vant's icon font.
const svg = (body: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`,
  )}`;

export const TOAST_SUCCESS_ICON = svg('<circle cx="24" cy="24" r="20"/><path d="M14 25l7 7 13-15"/>');
export const TOAST_ERROR_ICON = svg('<circle cx="24" cy="24" r="20"/><path d="M17 17l14 14M31 17L17 31"/>');
