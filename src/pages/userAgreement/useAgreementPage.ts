/** What both agreement pages do: the bar when opened with `flag`, the name text, the page reports. */
import { ref } from 'vue';
import { onLoad } from '@/platform/page';
import { getDomainNameFlag, getIsMainPlatform } from '@/common/brand';
import { usePageReport } from '@/composables/usePageReport';
import { PRODUCT_NAME, operatorCompany, type Names } from './agreementModel';

export function useAgreementPage(pageName: string, fallbackName: string = PRODUCT_NAME) {
  const isMainPlatform = getIsMainPlatform();
  const brand = getDomainNameFlag();
  const showBar = ref(false);
  // Decided once; also when the page is shown outside the page stack (the first-run prompt).
  const names = ref<Names>({
    name: isMainPlatform ? String(brand?.name ?? '') : fallbackName,
    company: operatorCompany(),
  });

  onLoad((query) => {
    if (query && query.flag !== undefined && query.flag !== '') showBar.value = true;
  });
  usePageReport(pageName);

  return { showBar, names };
}
