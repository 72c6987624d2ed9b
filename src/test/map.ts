import { vi } from 'vitest';
import type { MapViewProps } from '@platform/map';

/** A map kit for form tests: the geocoder answers Hangzhou, the map view records what it is told. */
export const fakeMap = {
  reverseGeocode: vi.fn(async () => ({
    addressComponent: { province: '浙江省', city: '杭州市', district: '西湖区' },
    pois: [],
  })),
  views: [] as MapViewProps[],
};

export function mockedMapModule(actual: object) {
  return {
    ...actual,
    reverseGeocode: fakeMap.reverseGeocode,
    MapView: (props: MapViewProps) => {
      fakeMap.views.push(props);
      return null;
    },
  };
}
