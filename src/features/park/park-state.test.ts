/*
 * Runs lists of actions through the park reducer and checks the state that comes out, with no
 * rendering and no server. The cases start from a fresh state opened at a fixed time, mostly with
 * two pets already loaded. They cover which meetings get a bubble and in what order, when the map
 * data keeps its identity, which park and pet are selected, and what a failed status read leaves
 * behind. Order matters in the lists: an event can be tied to a walk only once its pet's status is
 * known.
 */
import type { ParkEvent, ParkStatus } from '@/api/types/park';

import { initialParkState, parkReducer, type ParkAction, type ParkState } from './park-state';

/**
 * Months count from 0, so 4 is May. The date is built in local time, as are the strings that at()
 * makes from it.
 */
const OPENED = new Date(2024, 4, 1, 18, 0, 0).getTime();
const PETS = [
  { id: 7, pet_name: '豆豆' },
  { id: 9, pet_name: '米粒' },
];

/** A local "YYYY-MM-DD HH:MM:SS" `offsetMs` after the screen opened. */
function at(offsetMs: number): string {
  const d = new Date(OPENED + offsetMs);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * Folds the actions from left to right, each one seeing the state the one before it left. The
 * state passed in is not changed, so a test can branch twice from the same base.
 */
const run = (state: ParkState, ...actions: ParkAction[]) => actions.reduce(parkReducer, state);
/**
 * Loading the pets also selects the first, id 7, and the meetings below need the list to know
 * which pets are the user's own.
 */
const signedIn = () => run(initialParkState(OPENED), { type: 'myPets', pets: PETS });

/**
 * Meetings in a status count only when the pet is no longer walking, hence walking: false.
 */
const finished = (walkId: number, meets: ParkStatus['meets']): ParkStatus => ({
  walking: false,
  walk_id: walkId,
  meets,
});
/**
 * Created one second after opening, so it is recent enough by default. The overrides are spread
 * last, so even an explicit undefined removes a field.
 */
const meetEvent = (over: Partial<ParkEvent> = {}): ParkEvent => ({
  event_type: 'park_meet',
  pet_id: 7,
  pet_name: '豆豆',
  partner_pet_id: 30,
  partner_pet_name: '旺财',
  minute: 12,
  create_time: at(1000),
  ...over,
});
/**
 * Same partner and same minute as meetEvent, so on one walk the two describe a single meeting.
 */
const statusMeet = { partner_pet_id: 30, partner_pet_name: '旺财', minute: 12, meet_total: 2 };

describe('the meeting queue', () => {
  it('announces a meeting from a status and from an event once', () => {
    // The status comes first and its key is remembered, so the event that yields the same key adds
    // nothing. The total of 2 can only come from the status, as the event carries none.
    const s = run(
      signedIn(),
      { type: 'statuses', statuses: { 7: finished(100, [statusMeet]) } },
      { type: 'events', parkId: 1, signedIn: true, events: [meetEvent()] },
    );
    expect(s.shownMeet?.meet).toMatchObject({ myPetName: '豆豆', partnerPetId: 30, meetTotal: 2 });
    expect(s.meetQueue).toEqual([]);
    expect(run(s, { type: 'closeMeet' }).shownMeet).toBeNull();
  });

  it("a bubble's late close leaves the next meeting's bubble open", () => {
    // The first meeting is shown at once and the one at minute 20 waits in the queue.
    const two = run(signedIn(), {
      type: 'statuses',
      statuses: { 7: finished(100, [statusMeet, { ...statusMeet, partner_pet_id: 31, minute: 20 }]) },
    });
    const firstKey = two.shownMeet!.key;
    const next = run(two, { type: 'closeMeet', key: firstKey });
    expect(next.shownMeet?.meet).toMatchObject({ partnerPetId: 31 });
    // The first key no longer matches the bubble shown, so the reducer hands back the state as it
    // was.
    expect(run(next, { type: 'closeMeet', key: firstKey }).shownMeet).toBe(next.shownMeet);
    expect(run(next, { type: 'closeMeet', key: next.shownMeet!.key }).shownMeet).toBeNull();
  });

  it('announces the same partner at the same minute of a later walk again', () => {
    const first = run(
      signedIn(),
      { type: 'statuses', statuses: { 7: finished(100, [statusMeet]) } },
      { type: 'closeMeet' },
    );
    // Only the walk changes, from 100 to 101, and that alone makes a new key. Closing the first
    // bubble did not forget its key.
    const later = run(first, { type: 'statuses', statuses: { 7: finished(101, [statusMeet]) } });
    expect(later.shownMeet?.meet).toMatchObject({ partnerPetId: 30 });
    expect(later.shownMeet?.key).not.toBe(first.meetKeys.values().next().value);
  });

  it('keys an event to its walk once: on the pet’s next walk the same event announces nothing', () => {
    const event = meetEvent();
    // Ties the event to walk 100 and records it as keyed. Without that record the next poll would
    // key it to walk 101, where it would look like a new meeting.
    const first = run(
      signedIn(),
      { type: 'statuses', statuses: { 7: { walking: true, walk_id: 100 } } },
      { type: 'events', parkId: 1, signedIn: true, events: [event] },
      { type: 'closeMeet' },
    );
    const next = run(
      first,
      { type: 'statuses', statuses: { 7: { walking: true, walk_id: 101 } } },
      { type: 'events', parkId: 1, signedIn: true, events: [event] },
    );
    expect(next.shownMeet).toBeNull();
  });

  it('ignores meeting events older than 15 s before opening, and takes those within', () => {
    // The pet's walk is already known, so the event's age alone decides: 16 seconds before opening
    // is too old, 14 seconds is taken.
    const base = run(signedIn(), { type: 'statuses', statuses: { 7: { walking: true, walk_id: 100 } } });
    const old = run(base, {
      type: 'events',
      parkId: 1,
      signedIn: true,
      events: [meetEvent({ create_time: at(-16000) })],
    });
    expect(old.shownMeet).toBeNull();
    const recent = run(base, {
      type: 'events',
      parkId: 1,
      signedIn: true,
      events: [meetEvent({ create_time: at(-14000) })],
    });
    expect(recent.shownMeet?.meet).toMatchObject({ partnerPetName: '旺财' });
  });

  // Each row differs in one point from an event that would be announced on this base.
  it.each([
    { name: 'signed out', signedIn: false, event: meetEvent() },
    { name: 'another user’s pet', signedIn: true, event: meetEvent({ pet_id: 55 }) },
    { name: 'no partner', signedIn: true, event: meetEvent({ partner_pet_id: undefined }) },
    { name: 'not a meeting', signedIn: true, event: meetEvent({ event_type: 'park_walk_end' }) },
    { name: 'no valid time', signedIn: true, event: meetEvent({ create_time: 'soon' }) },
  ])('queues nothing for $name', ({ signedIn: inNow, event }) => {
    const base = run(signedIn(), { type: 'statuses', statuses: { 7: { walking: true, walk_id: 100 } } });
    expect(run(base, { type: 'events', parkId: 1, signedIn: inNow, events: [event] }).shownMeet).toBeNull();
  });

  it('shows several new meetings one after another', () => {
    // Pet 9 is written first, yet pet 7's meetings come first: JavaScript walks integer keys in
    // ascending order, and the pet list has 7 first as well.
    const s = run(signedIn(), {
      type: 'statuses',
      statuses: {
        9: finished(200, [{ partner_pet_id: 31, partner_pet_name: '小白' }]),
        7: finished(100, [statusMeet, { partner_pet_id: 32, partner_pet_name: '花花', minute: 20 }]),
      },
    });
    const shown: (string | undefined)[] = [];
    let state = s;
    // Each close moves the next queued meeting into the bubble; with the queue empty shownMeet
    // becomes null and the loop ends.
    while (state.shownMeet) {
      shown.push(state.shownMeet.meet.partnerPetName);
      state = run(state, { type: 'closeMeet' });
    }
    expect(shown).toEqual(['旺财', '花花', '小白']);
  });

  it('skips the meetings of a pet still walking, and keeps an event until its walk is known', () => {
    const walking = run(signedIn(), {
      type: 'statuses',
      statuses: { 7: { walking: true, walk_id: 100, meets: [statusMeet] } },
    });
    expect(walking.shownMeet).toBeNull();
    // No status for pet 7 yet, so its walk is unknown and the event is held, not dropped.
    const early = run(signedIn(), { type: 'events', parkId: 1, signedIn: true, events: [meetEvent()] });
    expect(early.shownMeet).toBeNull();
    // This status brings the meeting itself and also releases the held event. Both give the same
    // key, so there is one bubble and an empty queue.
    const known = run(early, {
      type: 'statuses',
      statuses: { 7: { walking: false, walk_id: 100, meets: [statusMeet] } },
    });
    expect(known.shownMeet?.meet).toMatchObject({ partnerPetId: 30 });
    expect(known.meetQueue).toEqual([]);
  });
});

describe('the map document data', () => {
  // The box runs from 30 to 32 and from 120 to 122, so a park without its own centre is centred at
  // 31/121.
  const boundary: ParkAction = {
    type: 'boundary',
    parkId: 1,
    rings: [
      {
        points: [
          { lat: 30, lng: 120 },
          { lat: 32, lng: 122 },
        ],
      },
    ],
    roads: [],
  };

  it('keeps its identity when only pets move or the same shapes arrive again', () => {
    const s = run(initialParkState(OPENED), { type: 'parks', parks: [{ id: 1, name: '园' }] }, boundary);
    expect(s.mapData.center).toEqual({ lat: 31, lng: 121 });
    // Moving pets leave the map data alone. The repeated shapes and parks do build new data, but
    // it serialises to the same key, so the held object stays.
    const moved = run(
      s,
      { type: 'parkPets', parkId: 1, pets: [{ pet_name: 'a', current_pos: { lat: 31, lng: 121 } }] },
      boundary,
      { type: 'parks', parks: [{ id: 1, name: '园' }] },
    );
    expect(moved.mapData).toBe(s.mapData);
  });

  it('is rebuilt for another park, whose own centre wins', () => {
    const s = run(
      initialParkState(OPENED),
      { type: 'parks', parks: [{ id: 1 }, { id: 2, center_lat: 39.9, center_lng: 116.4 }] },
      boundary,
    );
    // Switching clears the old park's rings and roads, so the centre here can only be park 2's
    // own.
    const other = run(s, { type: 'selectPark', parkId: 2 });
    expect(other.mapData).not.toBe(s.mapData);
    expect(other.mapData.center).toEqual({ lat: 39.9, lng: 116.4 });
    // A late answer for the old park is dropped.
    expect(run(other, boundary).rings).toEqual([]);
  });

  it('selects the first park when park 1 is not listed, and leaves the centre to the page without shapes', () => {
    // The state starts on park 1, which is not in this list, so the first one, 5, takes over.
    const s = run(initialParkState(OPENED), { type: 'parks', parks: [{ id: 5 }, { id: 6 }] });
    expect(s.parkId).toBe(5);
    expect(s.mapData.center).toBeUndefined();
  });
});

describe('selection', () => {
  it('selects the first pet and follows its status', () => {
    const s = run(
      initialParkState(OPENED),
      { type: 'myPets', pets: PETS },
      {
        type: 'statuses',
        statuses: { 7: { walking: true, walk_id: 1 }, 9: { daily_left: 0 } },
      },
    );
    expect([s.petId, s.walking]).toEqual([7, true]);
    // Pet 9's status has no walking field, which counts as not walking.
    const other = run(s, { type: 'selectPet', petId: 9 });
    expect([other.petId, other.walking, other.status]).toEqual([9, false, { daily_left: 0 }]);
    // Null statuses clear everything held, unlike an empty record with failed ids.
    const out = run(other, { type: 'statuses', statuses: null });
    expect([out.walking, out.status, out.statuses]).toEqual([false, null, {}]);
  });
});

describe('statuses that fail to arrive', () => {
  it('a failed read with no status held marks the pet, so its button stops waiting', () => {
    const s = run(signedIn(), { type: 'statuses', statuses: {}, failed: [7] });
    expect(s.statusFailed).toEqual([7]);
    expect(s.status).toBeNull();
  });

  it('a failed read keeps the status the pet had', () => {
    // The second answer holds nothing for pet 7, so its earlier status is carried over, and a pet
    // with a status is not marked as failed.
    const s = run(
      signedIn(),
      { type: 'statuses', statuses: { 7: { walking: true, walk_id: 100 } } },
      { type: 'statuses', statuses: {}, failed: [7] },
    );
    expect(s.status).toEqual({ walking: true, walk_id: 100 });
    expect(s.statusFailed).toEqual([]);
  });

  it('the next good answer clears the mark', () => {
    // The marks are worked out afresh from each answer, so one that lists no failure leaves none.
    const s = run(
      signedIn(),
      { type: 'statuses', statuses: {}, failed: [7] },
      { type: 'statuses', statuses: { 7: { daily_left: 2 } } },
    );
    expect(s.statusFailed).toEqual([]);
    expect(s.status).toEqual({ daily_left: 2 });
  });
});
