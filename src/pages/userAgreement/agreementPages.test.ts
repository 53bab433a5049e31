import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { installPlatform } from '@/platform';
import { createFakeNativeStats, resetNativeStatsDriver, type FakeNativeStats } from '@/platform/nativeStats';
import { resetDeviceProfile } from '@/platform/device';
import { navigateTo, pageMounted, startAt, topPage } from '@/platform/navigation';
import { PAGE_ENTRY } from '@/platform/page';
import { getDomainNameFlag, getIsMainPlatform, type BrandRecord } from '@/common/brand';
import { freshStack, route, testRoutes } from '@/test/pageStack';
import { COMPANY, NAME, countMarks, type Paragraph } from './agreementModel';
import { userAgreement } from './agreementText';
import { privacyPolicy } from '../privacyAgreement/privacyText';
import userAgreementPage from './userAgreement.vue';
import privacyAgreementPage from '../privacyAgreement/privacyAgreement.vue';

vi.mock('@/common/brand', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/brand')>()),
  getDomainNameFlag: vi.fn(),
  getIsMainPlatform: vi.fn(),
}));

const kinds = (paras: readonly Paragraph[]) =>
  paras.reduce<Record<string, number>>((acc, p) => ({ ...acc, [p.kind]: (acc[p.kind] ?? 0) + 1 }), {});

let native: FakeNativeStats;

function brand(over: Partial<BrandRecord>): void {
  const record: BrandRecord = { flag: 0, name: 'Vesparo', MainPlatform: true, theme: 'kavo', ...over };
  vi.mocked(getDomainNameFlag).mockReturnValue(record);
  vi.mocked(getIsMainPlatform).mockReturnValue(record.MainPlatform);
}

const pages: [string, Component, string][] = [
  ['userAgreement', userAgreementPage, '用户使用协议'],
  ['privacyAgreement', privacyAgreementPage, '隐私政策'],
];

async function open(name: string, page: Component, query = '') {
  navigateTo({ url: `/pages/${name}/${name}${query}` });
  const entry = topPage()!;
  const w = mount(page, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } });
  pageMounted(entry);
  await flushPromises();
  return { w, entry };
}

beforeEach(() => {
  vi.clearAllMocks();
  native = createFakeNativeStats({ channel: 'app_vivo' });
  installPlatform({ nativeStats: native.driver, device: { platform: 'android', storeChannel: 'vivo' } });
  freshStack([
    ...testRoutes,
    route('pages/userAgreement/userAgreement'),
    route('pages/privacyAgreement/privacyAgreement'),
  ]);
  startAt('/pages/home/home');
  brand({ name: 'Kavoria到家' });
});

afterEach(() => {
  resetNativeStatsDriver();
  resetDeviceProfile();
});

describe('the texts', () => {
  it('the user agreement: 129 paragraphs, 34 section ends, the name 104 times', () => {
    expect(userAgreement).toHaveLength(129);
    expect(kinds(userAgreement)).toEqual({ plain: 95, sectionEnd: 34 });
    expect(countMarks(userAgreement, NAME)).toBe(104);
  });

  it('the privacy policy: 202 paragraphs of four kinds, the name 101 times, the company last', () => {
    expect(privacyPolicy).toHaveLength(202);
    expect(kinds(privacyPolicy)).toEqual({ bold: 2, plain: 152, sectionEnd: 43, notice: 5 });
    expect(countMarks(privacyPolicy, NAME)).toBe(101);
    expect(privacyPolicy.at(-1)?.segments).toContain(COMPANY);
    expect(countMarks(privacyPolicy, COMPANY)).toBe(1);
  });

  it('holds no markup', () => {
    const texts = [...userAgreement, ...privacyPolicy].flatMap((p) =>
      p.segments.filter((s) => typeof s === 'string'),
    );
    expect(texts.some((t) => /<[a-z/]/i.test(t as string))).toBe(false);
  });
});

describe.each(pages)('%s', (name, page, title) => {
  it('opened from the about page shows the text without a bar', async () => {
    const { w } = await open(name, page);
    expect(w.find('.vp-navbar').exists()).toBe(false);
    expect(w.findAll('.vp-agreement__para').length).toBe(name === 'userAgreement' ? 129 : 202);
  });

  it('opened with flag=1 shows its bar with a back arrow that goes back', async () => {
    const { w } = await open(name, page, '?flag=1&channelId=KAVORIACH00000000002');
    expect(w.find('.vp-navbar__title').text()).toBe(title);
    await w.find('[data-test="navbar-back"]').trigger('click');
    expect(topPage()?.route).toBe('pages/home/home');
  });

  it('names the main-platform brand', async () => {
    const { w } = await open(name, page);
    expect(w.text()).toContain('Kavoria到家');
  });

  it('leaves an empty brand name out of every sentence', async () => {
    brand({ name: '' });
    const { w } = await open(name, page);
    const paragraphs = name === 'userAgreement' ? userAgreement : privacyPolicy;
    const shown = w.findAll('.vp-agreement__para').map((p) => p.text());
    // every paragraph but the company line reads as written, with nothing where the name goes
    const written = paragraphs.map((p) =>
      p.segments
        .filter((s) => typeof s === 'string')
        .join('')
        .trim(),
    );
    expect(shown.slice(0, -1)).toEqual(written.slice(0, -1));
    expect(w.text()).not.toContain('undefined');
    expect(w.text()).toContain('隐私');
  });

  it('uses the product name for a brand that is not the main platform', async () => {
    brand({ name: 'Other', MainPlatform: false });
    const { w } = await open(name, page);
    expect(w.text()).toContain('Vesparo');
    expect(w.text()).not.toContain('Other');
  });

  it('reports its show and hide under its page name', async () => {
    await open(name, page);
    navigateTo({ url: '/pages/a/a' });
    const ops = native.stats.calls.filter((c) => c.op === 'OnPageShow' || c.op === 'OnPageHide');
    expect(ops.map((c) => `${c.op}:${c.args[0]}`)).toEqual([`OnPageShow:${name}`, `OnPageHide:${name}`]);
  });
});

describe('the privacy policy page', () => {
  it('ends with the operating company', async () => {
    const { w } = await open('privacyAgreement', privacyAgreementPage);
    expect(w.findAll('.vp-agreement__para').at(-1)?.text()).toMatch(/^运营方：.+有限公司$/);
  });
});
