/**
 * The park map page: a self-contained HTML document with its own script that
 * the park screen shows full-screen, and the view that hosts it.
 *
 * Placeholder interface: the document and the view are being built; the park
 * screen codes against these names.
 */
export type MapLatLng = { lat: number; lng: number };

export type MapRing = {
  points: MapLatLng[];
  fill?: string;
  fillOpacity?: number;
  stroke?: string;
  strokeOpacity?: number;
  strokeWidth?: number;
};

export type MapRoad = { points: MapLatLng[] };

export type MapPetMarker = {
  lat?: number;
  lng?: number;
  avatar?: string;
  name?: string;
  mine?: boolean;
};

export type ParkMapData = {
  center?: MapLatLng;
  rings?: MapRing[];
  roads?: MapRoad[];
  pets?: MapPetMarker[];
};

/** The whole document with `data` embedded. */
export function buildParkMapDocument(data: ParkMapData): string {
  return `<!doctype html><html><body><script>var DATA=${JSON.stringify(data).replace(/</g, '\\u003c')};</script></body></html>`;
}

/** A script that hands fresh pet markers to a loaded page; evaluates to true. */
export function updatePetsScript(pets: MapPetMarker[]): string {
  const json = JSON.stringify(pets).replace(/</g, '\\u003c');
  return `(function(){if(typeof window.__updatePets==='function'){window.__updatePets(${json});}return true;})();`;
}
