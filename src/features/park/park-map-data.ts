/**
 * From park records to what the map page draws: the boundary's areas as
 * styled rings, its paths as roads, the park pets as markers, and the centre.
 */
import type { Park, ParkBoundary, ParkPet, ParkPoint } from '@/api/types/park';
import type { MapLatLng, MapPetMarker, MapRing, MapRoad, ParkMapData } from '@/components/park-map';
import { mediaUrl } from '@/services/content';

/**
 * Fill and stroke for each kind of area. The keys match the boundary's field names, so
 * boundaryShapes can use one key to read the lines and pick their style.
 */
const AREA_STYLES = {
  parks: { stroke: '#2E8B57', strokeOpacity: 0.7, fill: '#34A06B', fillOpacity: 0.12, strokeWidth: 2 },
  woods: { stroke: '#4F9D4F', strokeOpacity: 0.7, fill: '#79B878', fillOpacity: 0.33, strokeWidth: 1 },
  waters: { stroke: '#5A9BDC', strokeOpacity: 0.5, fill: '#5A9BDC', fillOpacity: 0.33, strokeWidth: 1 },
} as const;

/**
 * A value that is not an array gives no points, and entries that are not objects are dropped.
 * Coordinates given as text become numbers; a missing one becomes NaN and stays in the ring.
 */
const pointsOf = (line: unknown): MapLatLng[] =>
  (Array.isArray(line) ? (line as ParkPoint[]) : [])
    .filter((p) => p && typeof p === 'object')
    .map((p) => ({ lat: Number(p.lat), lng: Number(p.lng) }));

const linesOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/**
 * Rings come out in the order parks, woods, waters, each carrying its own style. A null boundary
 * gives two empty lists.
 */
export function boundaryShapes(boundary: ParkBoundary | null | undefined): {
  rings: MapRing[];
  roads: MapRoad[];
} {
  const b = boundary ?? {};
  const rings: MapRing[] = [];
  for (const kind of ['parks', 'woods', 'waters'] as const) {
    for (const line of linesOf(b[kind])) rings.push({ points: pointsOf(line), ...AREA_STYLES[kind] });
  }
  return { rings, roads: linesOf(b.roads).map((line) => ({ points: pointsOf(line) })) };
}

/** The park's own centre when it has one, else the middle of its rings' bounding box, else none. */
export function mapCenter(park: Park | undefined, rings: MapRing[]): MapLatLng | undefined {
  if (park?.center_lat) return { lat: Number(park.center_lat), lng: Number(park.center_lng) };
  // One NaN would turn the whole minimum and maximum into NaN, so incomplete points are left out
  // of the box.
  const points = rings
    .flatMap((r) => r.points)
    .filter((p) => Number.isFinite(p.lat) && Number.isFinite(p.lng));
  // Without points the minimum is Infinity and the maximum -Infinity, whose sum is NaN.
  if (points.length === 0) return undefined;
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  // Corners 30/120 and 32/122 give the centre 31/121.
  return {
    lat: (Math.min(...lats) + Math.max(...lats)) / 2,
    lng: (Math.min(...lngs) + Math.max(...lngs)) / 2,
  };
}

export function petMarker(pet: ParkPet): MapPetMarker {
  return {
    lat: pet.current_pos?.lat,
    lng: pet.current_pos?.lng,
    avatar: pet.avatar_url ? mediaUrl(pet.avatar_url) : '',
    name: pet.pet_name ?? '',
    mine: pet.is_mine === true,
  };
}

/** Markers of the pets that have a position. */
export const petMarkers = (pets: ParkPet[]) => pets.filter((p) => !!p.current_pos?.lat).map(petMarker);

/**
 * The reducer compares only centre, rings and roads before it takes a new result, so the pets in
 * here date from the last rebuild; later moves reach the map through petMarkers.
 */
export function buildMapData(input: {
  parks: Park[];
  parkId: number;
  rings: MapRing[];
  roads: MapRoad[];
  parkPets: ParkPet[];
}): ParkMapData {
  const center = mapCenter(
    input.parks.find((p) => p.id === input.parkId),
    input.rings,
  );
  // Without a centre the key is left out altogether.
  return {
    ...(center ? { center } : {}),
    rings: input.rings,
    roads: input.roads,
    pets: input.parkPets.map(petMarker),
  };
}
