import type { JSX } from 'react';
import type { MapViewProps } from './types';

/**
 * The map: it shows the owner's region and markers, the customer drags and zooms it, and each
 * change of the shown region is reported. In the browser it is drawn by the app itself, on a
 * phone it is the platform's map.
 */
export declare function MapView(props: MapViewProps): JSX.Element;
