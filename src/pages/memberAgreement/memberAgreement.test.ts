import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { freshApp, openPage, unmountAll } from '../accountTestKit';
import { NAME, countMarks } from '../userAgreement/agreementModel';
import MemberAgreement from './memberAgreement.vue';
import { memberAgreement } from './memberAgreementText';

const brand = vi.hoisted(() => ({ show: true, name: '悦享到家' }));
vi.mock('@/common/brand', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/brand')>()),
  getIsShowBrandName: () => brand.show,
  getDomainNameFlag: () => ({ flag: 'k2', name: brand.name, MainPlatform: brand.show }),
}));

const count = (text: string, part: string) => text.split(part).length - 1;

beforeEach(() => {
  freshApp();
});
afterEach(unmountAll);

describe('the member agreement', () => {
  it('holds the brand name at eight places, three of them followed by "APP"', () => {
    expect(countMarks(memberAgreement, NAME)).toBe(8);
  });

  it.each([
    [true, '悦享到家'],
    [false, 'Vesparo'],
  ])('with the brand-name flag %s every place shows %s', async (show, name) => {
    brand.show = show;
    const { wrapper } = openPage('/pages/memberAgreement/memberAgreement', MemberAgreement);
    await flushPromises();
    const text = wrapper.text();
    expect(wrapper.text()).toContain('会员服务协议');
    expect(count(text, name)).toBe(8);
    expect(count(text, `${name}APP`)).toBe(3);
    expect(count(text, show ? 'Vesparo' : '悦享到家')).toBe(0);
  });
});
