// The phone's position: People's Square, Shanghai, at once, unless a test answers otherwise
// (`Geolocation.getCurrentPosition.mockImplementation(...)`).
const here = {
  coords: {
    latitude: 31.2304,
    longitude: 121.4737,
    altitude: null,
    accuracy: 20,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  },
  timestamp: 0,
};

const Geolocation = {
  setRNConfiguration: jest.fn(),
  requestAuthorization: jest.fn((success) => success?.()),
  getCurrentPosition: jest.fn((success) => success({ ...here, timestamp: Date.now() })),
  watchPosition: jest.fn((success) => {
    // The position arrives before the watch id is returned, so the callback cannot use the id yet.
    success({ ...here, timestamp: Date.now() });
    return 1;
  }),
  clearWatch: jest.fn(),
  stopObserving: jest.fn(),
};

// Default and named exports share the same mocks, so an answer changed through one is seen through
// the other.
module.exports = { __esModule: true, default: Geolocation, ...Geolocation };
