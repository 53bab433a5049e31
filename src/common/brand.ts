// STUB: replaced by the brand table.
export interface BrandRecord {
  flag: string;
  name: string;
  MainPlatform: boolean;
  logo: string;
  icp: string;
  theme: string;
  businessType: number;
  [k: string]: unknown;
}
export const channelArr: BrandRecord[] = [
  { flag: '0', name: 'Vesparo', MainPlatform: true, logo: '', icp: '', theme: 'kavo', businessType: 2 },
];
export const getDomainNameFlag = (): BrandRecord => channelArr[0];
export const getIsMainPlatform = (): boolean => getDomainNameFlag().MainPlatform;
