// The map kit draws nothing here: the map is a view with the map's props, markers are views,
// and the camera methods a screen calls on the map keep to their contract.
const React = require('react');
const { View } = require('react-native');

const MapView = React.forwardRef(function MapView(props, ref) {
  const region = React.useRef(props.region ?? props.initialRegion ?? null);
  React.useImperativeHandle(ref, () => ({
    animateToRegion: jest.fn((next) => {
      region.current = next;
      props.onRegionChangeComplete?.(next, { isGesture: false });
    }),
    animateCamera: jest.fn(),
    setCamera: jest.fn(),
    fitToCoordinates: jest.fn(),
    getCamera: jest.fn(async () => ({
      center: region.current
        ? { latitude: region.current.latitude, longitude: region.current.longitude }
        : { latitude: 0, longitude: 0 },
      zoom: 15,
      heading: 0,
      pitch: 0,
    })),
  }));
  return React.createElement(View, { testID: 'map', ...props });
});

const part = (name) => {
  const Part = (props) => React.createElement(View, props);
  Part.displayName = name;
  return Part;
};

module.exports = {
  __esModule: true,
  default: MapView,
  MapView,
  Marker: part('Marker'),
  Callout: part('Callout'),
  Circle: part('Circle'),
  Polyline: part('Polyline'),
  Polygon: part('Polygon'),
  UrlTile: part('UrlTile'),
  PROVIDER_DEFAULT: undefined,
  PROVIDER_GOOGLE: 'google',
};
