import type { StyleProp, ViewStyle } from 'react-native';

/** A position in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** The map's visible region: its centre and its spans, in degrees. */
export interface Region extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

/** A point of interest near a geocoded point. */
export interface Poi {
  name: string;
  address: string;
  location: LatLng;
}

export interface AddressComponent {
  province: string;
  city: string;
  district: string;
}

export interface ReverseGeocodeResult {
  addressComponent: AddressComponent;
  pois: Poi[];
}

export interface PlaceSearch {
  keyword: string;
  /** A city name or six-digit city code; left out searches every city. */
  city?: string;
  /** Places near this point come first. */
  near?: LatLng;
}

export interface MapMarker extends LatLng {
  title?: string;
  key?: string;
}

export interface MapViewProps {
  region: Region;
  markers?: MapMarker[];
  /** Reported on every change of the visible region while the customer drags or zooms. */
  onRegionChange?: (region: Region) => void;
  style?: StyleProp<ViewStyle>;
}

/** What the screens need of the map and location kit. */
export interface MapKit {
  /** The device's position; fails when it is refused or unknown. */
  getCurrentPosition(): Promise<LatLng>;
  reverseGeocode(point: LatLng): Promise<ReverseGeocodeResult>;
  searchPlaces(search: PlaceSearch): Promise<Poi[]>;
}
