import { afterEach } from 'vitest';
import type { LatLng } from '@platform/map/types';

/** What the browser's position service answers: a position, a refusal, or no service at all. */
export type BrowserPosition = LatLng | 'refused' | 'absent';

/**
 * Gives jsdom's navigator a position service answering as told (jsdom has none); the test
 * file's navigator loses it again after each test.
 */
export function browserPositionFor(): (answer: BrowserPosition) => void {
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'geolocation');
  });
  return (answer) => {
    const geolocation =
      answer === 'absent'
        ? undefined
        : {
            getCurrentPosition(found: PositionCallback, refused?: PositionErrorCallback | null) {
              if (answer === 'refused') {
                refused?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
              } else {
                found({
                  coords: { latitude: answer.latitude, longitude: answer.longitude },
                } as GeolocationPosition);
              }
            },
          };
    Object.defineProperty(navigator, 'geolocation', { configurable: true, value: geolocation });
  };
}
