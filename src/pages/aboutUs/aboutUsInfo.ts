/** What both about-page variants show: logo, version and the filing line of the current brand. */
import { computed, onMounted, ref } from 'vue';
import { getDomainNameFlag, getIsMainPlatform } from '@/common/brand';
import { getVersion } from '@/common/deviceInfo';
import { imageUrl, themeImg } from '@/components/images';

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

export const USER_AGREEMENT_ROUTE = '/pages/userAgreement/userAgreement';
export const PRIVACY_AGREEMENT_ROUTE = '/pages/privacyAgreement/privacyAgreement';

export const FILING_FIRST_LINE = '网站备案信息';
/** Shown in place of the brand's filing text when the brand is not the main platform. */
export const DEFAULT_FILING_TEXT = '京ICP备2024000001号';
export const KAVO_FILING_SUFFIX = ' 版权所有';

/** The operator's ICP operating licence number, a build setting. */
export function operatorLicence(): string {
  const value = env.VITE_OPERATOR_LICENCE;
  return typeof value === 'string' && value !== '' ? value : '京B2-20240001';
}

export const TESU_FILING_SUFFIX = (): string => ` | ${operatorLicence()} `;

export function useAboutUs(suffix: string) {
  const mainPlatform = getIsMainPlatform();
  const brand = getDomainNameFlag();
  const version = ref('');

  const logo = computed(() =>
    brand && typeof brand.logo === 'string' && brand.logo !== '' ? imageUrl(brand.logo) : themeImg('logo'),
  );
  const filingLine = computed(
    () =>
      `${mainPlatform ? (typeof brand?.icp === 'string' ? brand.icp : '') : DEFAULT_FILING_TEXT}${suffix}`,
  );

  onMounted(async () => {
    version.value = await getVersion();
  });

  return { mainPlatform, brand, version, logo, filingLine };
}
