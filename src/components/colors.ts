/** Default colours shared by the spacers and the bars that contain them. */
export const BAR_BG = '#ffffff';
export const LIGHT_BG = '#f8f8f8';
