import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { freshApp, openPage, unmountAll } from '../accountTestKit';
import TechnicianAgreement from './technicianAgreement.vue';
import { ARTICLES, agreementPlatformName, agreementText } from './technicianAgreementText';

const brand = vi.hoisted(() => ({ show: true, name: 'Kavoria' }));
vi.mock('@/common/brand', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/common/brand')>();
  return {
    ...actual,
    getIsShowBrandName: () => brand.show,
    getDomainNameFlag: () => ({ ...actual.getDomainNameFlag(), name: brand.name }),
  };
});

const reports = vi.hoisted(() => vi.fn());
vi.mock('@/common/reports', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/reports')>()),
  pageShowHideAppLogInfo: reports,
}));

beforeEach(() => {
  freshApp();
  reports.mockReset();
});
afterEach(unmountAll);

describe('the platform name', () => {
  it.each([
    [true, 'Kavoria', 'Kavoria'],
    [false, 'Kavoria', 'Vesparo'],
    [true, '  ', 'Vesparo'],
    [true, null, 'Vesparo'],
  ])('with the brand-name flag %s and name %j is %s', (show, name, expected) => {
    expect(agreementPlatformName(show, name)).toBe(expected);
  });
});

describe('the agreement text', () => {
  it('names the platform twice in the opening, the second time in quotation marks', () => {
    const [opening] = agreementText('Kavoria').split('\n');
    expect(opening.split('Kavoria')).toHaveLength(3);
    expect(opening).toContain('“Kavoria”');
  });

  it('puts nineteen numbered articles on lines of their own', () => {
    const lines = agreementText('Kavoria').split('\n');
    expect(ARTICLES).toHaveLength(19);
    expect(lines).toHaveLength(20);
    lines.slice(1).forEach((line, i) => expect(line.startsWith(`${i + 1}、`)).toBe(true));
  });
});

describe('the page', () => {
  it.each([
    [true, 'Kavoria'],
    [false, 'Vesparo'],
  ])('with the brand-name flag %s shows %s in both places', async (show, name) => {
    brand.show = show;
    const { wrapper } = openPage('/pages/technicianAgreement/technicianAgreement', TechnicianAgreement);
    await flushPromises();
    const text = wrapper.get('[data-test="agreement-text"]').text();
    expect(text).toContain(`申请入驻${name}平台`);
    expect(text).toContain(`“${name}”`);
    expect(wrapper.get('.vp-navbar__title').text()).toBe('技师入驻协议');
    expect(reports).toHaveBeenCalledWith('onShow', 'technicianAgreement');
  });
});
