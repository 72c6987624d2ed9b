import { vi } from 'vitest';
import { webMapKit, type MapKit, type MapViewProps, type ReverseGeocodeResult } from '@platform/map';

const hangzhou: ReverseGeocodeResult = {
  addressComponent: { province: '浙江省', city: '杭州市', district: '西湖区' },
  pois: [],
};

/**
 * A map kit for form tests, for `mapKit.replace(…)`: the geocoder answers Hangzhou unless a test
 * tells it otherwise; the position and the place search are the web kit's.
 */
export function fakeMap() {
  const reverseGeocode = vi.fn<MapKit['reverseGeocode']>(async () => hangzhou);
  return { ...webMapKit, reverseGeocode } satisfies MapKit;
}

/** A map view for `mapView.replace(…)` that draws nothing and keeps the props of every drawing. */
export function recordedMapView() {
  const views: MapViewProps[] = [];
  const View = (props: MapViewProps) => {
    views.push(props);
    return null;
  };
  return { View, views, last: () => views[views.length - 1] };
}
