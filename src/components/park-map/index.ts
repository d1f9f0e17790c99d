/**
 * The park map page: a self-contained HTML document with its own script that
 * the park screen shows full-screen, and the view that hosts it.
 */
export type { MapLatLng, MapPetMarker, MapRing, MapRoad, MapTileHosts, ParkMapData } from './types';
export { buildParkMapDocument, updatePetsScript } from './document';
export { ParkMapView } from './park-map-view';
