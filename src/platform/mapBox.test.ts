/*
 * Checks the map's pixel arithmetic first and then the MapBox component that draws with it. The
 * arithmetic tests compare computed numbers with rounded ones. The component tests mount a box of
 * a fixed 400 × 200 size, because a marker's place and the choice of visible points both depend on
 * the box's measurements.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import MapBox from './MapBox.vue';
import { mapOffset, metresPerPixel } from './mapBox';

describe('the map plane', () => {
  it.each([
    [0, 17, 1.194],
    [60, 17, 0.597],
    [0, 16, 2.389],
  ])('at latitude %i and scale %i one pixel is about %f m', (lat, scale, metres) => {
    // Two digits means within 0.005 m. At latitude 60 the cosine is 0.5, so 1.194 halves to 0.597;
    // one scale step down doubles it.
    expect(metresPerPixel(lat, scale)).toBeCloseTo(metres, 2);
  });

  it('puts the east to the right and the north up', () => {
    const { x, y } = mapOffset({ lng: 120, lat: 30 }, { lng: 120.001, lat: 30.001 }, 1);
    // At one metre per pixel, 0.001° east is 111.32 m times cos 30°, about 96.4. North comes out
    // negative because y grows downwards.
    expect(x).toBeCloseTo(96.4, 0);
    expect(y).toBeCloseTo(-111.3, 0);
  });
});

describe('MapBox', () => {
  const proto = HTMLElement.prototype;
  // Read while the describe body runs, so before beforeAll puts its own getters in place.
  const saved = {
    width: Object.getOwnPropertyDescriptor(proto, 'clientWidth'),
    height: Object.getOwnPropertyDescriptor(proto, 'clientHeight'),
  };
  beforeAll(() => {
    // jsdom lays nothing out: the box measures 400 × 200
    Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => 400 });
    Object.defineProperty(proto, 'clientHeight', { configurable: true, get: () => 200 });
  });
  afterAll(() => {
    if (saved.width) Object.defineProperty(proto, 'clientWidth', saved.width);
    if (saved.height) Object.defineProperty(proto, 'clientHeight', saved.height);
  });

  it('draws no marker without a centre', () => {
    const w = mount(MapBox, { props: { markers: [{ iconPath: '/m.png' }] } });
    expect(w.find('[data-test="map-marker"]').exists()).toBe(false);
    expect(w.text()).toContain('暂无位置');
  });

  it('draws the marker at the centre and only the points inside, and reports a tapped one', async () => {
    const w = mount(MapBox, {
      props: {
        longitude: 120,
        latitude: 30,
        markers: [{ iconPath: '/m.png', longitude: 120, latitude: 30 }],
        points: [
          { id: 'near', title: '近处', lng: 120.0005, lat: 30 },
          { id: 'far', title: '远处', lng: 121, lat: 30 },
        ],
        chosenId: 'near',
      },
    });
    await w.vm.$nextTick();
    // Half of 400 × 200: the marker shares the centre's coordinates, so its offset is zero.
    expect(w.get('[data-test="map-marker"]').attributes('style')).toContain('left: 200px; top: 100px');
    const points = w.findAll('[data-test="map-point"]');
    // The far point lies a whole degree of longitude away, about 96 km, and must not be drawn at
    // all.
    expect(points.map((p) => p.attributes('aria-label'))).toEqual(['近处']);
    expect(points[0].classes()).toContain('is-chosen');
    await points[0].trigger('click');
    expect(w.emitted('pointTap')).toEqual([['near']]);
  });
});
