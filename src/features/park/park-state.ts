/**
 * The park screen's state as one pure reducer: what the loaders brought, the
 * selections, the panels, the map document's data and the meeting queue.
 */
import type { Park, ParkEvent, ParkPet, ParkStatus } from '@/api/types/park';
import type { Pet } from '@/api/types';
import type { MapRing, MapRoad, ParkMapData } from '@/components/park-map';

import { buildMapData } from './park-map-data';
import { eventIdentity, meetsFromEvents, meetsFromStatuses, type QueuedMeet } from './meetings';
import { DEFAULT_MINUTES } from './walk-panel-model';

export const FIRST_PARK_ID = 1;

export type ParkPanel = 'walk' | 'events' | null;

export type ParkState = {
  parks: Park[];
  parkId: number;
  rings: MapRing[];
  roads: MapRoad[];
  parkPets: ParkPet[];
  pets: Pet[];
  petId: number;
  statuses: Record<number, ParkStatus>;
  /** Pets whose last status read failed and who have no status held: no spinner for them. */
  statusFailed: readonly number[];
  walking: boolean;
  status: ParkStatus | null;
  minutes: number;
  events: ParkEvent[];
  loading: boolean;
  busy: boolean;
  panel: ParkPanel;
  /** The map document's data; a new object only when what the page draws changes. */
  mapData: ParkMapData;
  mapKey: string;
  /** The meeting in the bubble, with its key: each meeting gets a bubble of its own. */
  shownMeet: QueuedMeet | null;
  meetQueue: QueuedMeet[];
  meetKeys: ReadonlySet<string>;
  /** Meeting events waiting for their pet's status, which names the walk. */
  heldEvents: ParkEvent[];
  /** Events already keyed to their walk; a later poll brings them again. */
  keyedEvents: ReadonlySet<string>;
  openedAt: number;
};

export type ParkAction =
  | { type: 'parks'; parks: Park[] }
  | { type: 'boundary'; parkId: number; rings: MapRing[]; roads: MapRoad[] }
  | { type: 'parkPets'; parkId: number; pets: ParkPet[] }
  | { type: 'myPets'; pets: Pet[] }
  | { type: 'statuses'; statuses: Record<number, ParkStatus> | null; failed?: readonly number[] }
  | { type: 'events'; parkId: number; events: ParkEvent[]; signedIn: boolean }
  | { type: 'selectPark'; parkId: number }
  | { type: 'selectPet'; petId: number }
  | { type: 'minutes'; minutes: number }
  | { type: 'loading'; on: boolean }
  | { type: 'busy'; on: boolean }
  | { type: 'panel'; panel: ParkPanel }
  /** Closes the bubble of the meeting `key` (the one shown, without a key). */
  | { type: 'closeMeet'; key?: string };

export function initialParkState(openedAt: number): ParkState {
  const base = {
    parks: [],
    parkId: FIRST_PARK_ID,
    rings: [],
    roads: [],
    parkPets: [],
  };
  return {
    ...base,
    pets: [],
    petId: 0,
    statuses: {},
    statusFailed: [],
    walking: false,
    status: null,
    minutes: DEFAULT_MINUTES,
    events: [],
    loading: true,
    busy: false,
    panel: 'walk',
    mapData: buildMapData(base),
    mapKey: '',
    shownMeet: null,
    meetQueue: [],
    meetKeys: new Set(),
    heldEvents: [],
    keyedEvents: new Set(),
    openedAt,
  };
}

/** Rebuilds the map data when the centre, rings or roads it would draw differ from the held ones. */
function withMap(state: ParkState): ParkState {
  const data = buildMapData(state);
  const key = JSON.stringify([data.center ?? null, data.rings, data.roads]);
  return key === state.mapKey ? state : { ...state, mapData: data, mapKey: key };
}

function selected(state: ParkState, petId: number): Pick<ParkState, 'petId' | 'walking' | 'status'> {
  const status = state.statuses[petId] ?? null;
  return { petId, status, walking: status?.walking === true };
}

/** Queues meetings whose key is new; the first shows at once when nothing is shown. */
export function enqueueMeets(state: ParkState, items: QueuedMeet[]): ParkState {
  const fresh = items.filter(
    (item, i) => !state.meetKeys.has(item.key) && items.findIndex((o) => o.key === item.key) === i,
  );
  if (fresh.length === 0) return state;
  const keys = new Set(state.meetKeys);
  for (const item of fresh) keys.add(item.key);
  const waiting = [...state.meetQueue, ...fresh];
  const shownMeet = state.shownMeet ?? waiting.shift() ?? null;
  return { ...state, meetKeys: keys, meetQueue: waiting, shownMeet };
}

function takeEventMeets(state: ParkState, events: ParkEvent[]): ParkState {
  const fresh = events.filter((e) => !state.keyedEvents.has(eventIdentity(e)));
  const { ready, waiting } = meetsFromEvents(fresh, state);
  if (ready.length === 0)
    return waiting.length || state.heldEvents.length ? { ...state, heldEvents: waiting } : state;
  const keyedEvents = new Set(state.keyedEvents);
  for (const r of ready) keyedEvents.add(r.event);
  return enqueueMeets(
    { ...state, heldEvents: waiting, keyedEvents },
    ready.map(({ key, meet }) => ({ key, meet })),
  );
}

export function parkReducer(state: ParkState, action: ParkAction): ParkState {
  switch (action.type) {
    case 'parks': {
      const ids = action.parks.map((p) => p.id);
      const parkId =
        action.parks.length > 0 && !ids.includes(state.parkId)
          ? (action.parks[0].id ?? state.parkId)
          : state.parkId;
      return withMap({ ...state, parks: action.parks, parkId });
    }
    case 'boundary':
      // An answer for a park that is no longer selected is dropped.
      if (action.parkId !== state.parkId) return state;
      return withMap({ ...state, rings: action.rings, roads: action.roads });
    case 'parkPets':
      if (action.parkId !== state.parkId) return state;
      return { ...state, parkPets: action.pets };
    case 'myPets': {
      const ids = action.pets.map((p) => p.id ?? 0);
      const petId = action.pets.length > 0 && !ids.includes(state.petId) ? ids[0] : state.petId;
      return { ...state, pets: action.pets, ...selected(state, petId) };
    }
    case 'statuses': {
      if (!action.statuses) return { ...state, statuses: {}, statusFailed: [], walking: false, status: null };
      // A pet whose read failed keeps the status it had; without one it is marked as failed.
      const failed = action.failed ?? [];
      const statuses = { ...action.statuses };
      for (const id of failed) if (state.statuses[id] && !statuses[id]) statuses[id] = state.statuses[id];
      const statusFailed = failed.filter((id) => !statuses[id]);
      const next = { ...state, statuses, statusFailed };
      const withSelection = { ...next, ...selected(next, state.petId) };
      const afterStatuses = enqueueMeets(withSelection, meetsFromStatuses(action.statuses, state.pets));
      return afterStatuses.heldEvents.length
        ? takeEventMeets(afterStatuses, afterStatuses.heldEvents)
        : afterStatuses;
    }
    case 'events': {
      if (action.parkId !== state.parkId) return state;
      const next = { ...state, events: action.events };
      // The latest list holds every event still recent enough, so held ones are taken from it afresh.
      return action.signedIn ? takeEventMeets(next, action.events) : next;
    }
    case 'selectPark':
      if (action.parkId === state.parkId) return state;
      // What was drawn and listed belongs to the old park; the new one's loads follow.
      return withMap({ ...state, parkId: action.parkId, rings: [], roads: [], parkPets: [], events: [] });
    case 'selectPet':
      return { ...state, ...selected(state, action.petId) };
    case 'minutes':
      return { ...state, minutes: action.minutes };
    case 'loading':
      return { ...state, loading: action.on };
    case 'busy':
      return { ...state, busy: action.on };
    case 'panel':
      return { ...state, panel: action.panel };
    case 'closeMeet': {
      // A bubble that closes late (after its answer came) must not close the next one.
      if (action.key !== undefined && state.shownMeet?.key !== action.key) return state;
      const [next, ...rest] = state.meetQueue;
      return { ...state, shownMeet: next ?? null, meetQueue: rest };
    }
  }
}
