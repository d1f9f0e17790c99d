/** The records the park screen hands to the map page. */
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
  /** A pet whose lat is absent or 0 gets no marker. */
  lat?: number;
  lng?: number;
  /** An image address; anything but http(s) or an inline picture leaves a grey dot. */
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

/** Tile host templates, "{m}" standing for the mirror number 1–4. */
export type MapTileHosts = { road: string; satellite: string };
