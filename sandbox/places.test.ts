/*
 * Checks the city list twice, as a plain function on hand-made rows and through the app's HTTP
 * route, then sends the outside place search a keyword of two words. State is reset before each
 * test, so the route answers from the seed cities.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSandboxApp } from './app';
import { routes as outside } from './outside';
import { citiesByInitial } from './places';
import { reset } from './state';

const KEY = 'SBXKY-SANDB-OXGEO-CODER-00000-00000';

beforeEach(() => reset());

describe('listCitiesByInitial', () => {
  it('lists the cities by letter, the letter only on the first of its group', () => {
    const list = citiesByInitial([
      { cd_code: '330200', city_name: '宁波市', initial: 'N' },
      { cd_code: '330000', city_name: '浙江省' },
      { cd_code: '320100', city_name: '南京市', initial: 'N' },
      { cd_code: '330100', city_name: '杭州市', initial: 'H' },
    ]);
    // 浙江省 drops out because it has no initial. The two N cities sort by code, 320100 before
    // 330200, so 南京市 carries the letter and 宁波市 does not.
    expect(list.map((c) => [c.city_name, c.initial])).toEqual([
      ['杭州市', 'H'],
      ['南京市', 'N'],
      ['宁波市', undefined],
    ]);
  });

  it('answers the seed cities on its open path', async () => {
    const res = await createSandboxApp().request('/svc/api/user/n/city/listCitiesByInitial');
    const body = (await res.json()) as { code: number; data: { city_name: string; initial?: string }[] };
    expect(body.code).toBe(200);
    expect(body.data[0]).toMatchObject({ city_name: '北京市', initial: 'B' });
    expect(body.data.map((c) => c.city_name)).toContain('杭州市');
  });
});

describe('the place search around a chosen city', () => {
  it('needs every word of a keyword apart by blanks, and names the places after that city', async () => {
    const query = new URLSearchParams({
      keyword: '南京市 中心',
      boundary: 'nearby(32.061,118.763,1000,1)',
      key: KEY,
      page_size: '20',
    });
    const res = await outside.request(`http://127.0.0.1/outside/ws/place/v1/search?${query}`);
    const body = (await res.json()) as { data: { title: string; address: string }[] };
    // An empty answer would make the loop below assert nothing and pass, so at least one place is
    // required first.
    expect(body.data.length).toBeGreaterThan(0);
    for (const p of body.data) {
      expect(p.address).toContain('南京市');
      expect(`${p.title}${p.address}`).toContain('中心');
    }
  });
});
