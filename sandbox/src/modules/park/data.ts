/**
 * The parks: outlines, woods, waters and paths traced around real city parks,
 * and the scenes a walking pet can come across in each.
 */
export interface LatLng {
  lat: number;
  lng: number;
}

/**
 * The text is told in the pet's own voice, and the weather is fixed wording kept with the scene
 * rather than worked out from the clock.
 */
export interface SceneSpot {
  scene_type: 'lake' | 'wood' | 'meadow' | 'landmark';
  scene_name: string;
  text: string;
  weather: string;
}

export interface ParkDef {
  /**
   * Residents and walks store this id as park_id, so renumbering a park would cut existing rows
   * off from it.
   */
  id: number;
  name: string;
  city: string;
  center: LatLng;
  /**
   * Each ring lists its corners once; the first point is not repeated at the end.
   */
  parks: LatLng[][];
  woods: LatLng[][];
  waters: LatLng[][];
  /**
   * The first path matters most, because pointAlong follows that one alone. In the parks below it
   * ends on its starting point, so a pet going round it does not jump when the share wraps from 1
   * to 0.
   */
  roads: LatLng[][];
  scenes: SceneSpot[];
}

/**
 * Pairs are latitude first, then longitude; swapping them would still compile but put the shape
 * somewhere else.
 */
const pts = (list: [number, number][]): LatLng[] => list.map(([lat, lng]) => ({ lat, lng }));

/** An irregular closed blob around a point, for ponds and groves (radii in degrees). */
function blob(lat: number, lng: number, rLat: number, rLng: number, wobble: number[]): LatLng[] {
  // Each wobble factor becomes one corner at an even angle, so the length of the list sets the
  // number of corners: ten factors give steps of 36 degrees, eight give 45. The first corner is
  // not repeated.
  return wobble.map((w, i) => {
    // Angle 0 points east and grows towards north, since sine moves the latitude and cosine the
    // longitude. For the water of park 1, corner 0 has sine 0 and cosine 1, giving 34.2596 and
    // 108.9772 + 0.0024 * 1 = 108.9796.
    const a = (i / wobble.length) * 2 * Math.PI;
    return {
      lat: +(lat + Math.sin(a) * rLat * w).toFixed(6),
      lng: +(lng + Math.cos(a) * rLng * w).toFixed(6),
    };
  });
}

/**
 * Factors on the radius, from 0.82 to 1.12 across both lists, so a blob reaches at most 12% past
 * its given radii. They are constants, which keeps the shapes identical on every start.
 */
const WOBBLE_A = [1, 0.86, 1.08, 0.94, 1.12, 0.9, 1.02, 0.82, 1.06, 0.95];
const WOBBLE_B = [0.9, 1.1, 0.95, 1.05, 0.85, 1.12, 0.92, 1.0];

/**
 * The park list endpoint answers in this order.
 */
export const PARKS: ParkDef[] = [
  {
    id: 1,
    name: '兴庆宫公园',
    city: '西安',
    center: { lat: 34.2589, lng: 108.9766 },
    parks: [
      pts([
        [34.2636, 108.9718],
        [34.2638, 108.9812],
        [34.259, 108.9816],
        [34.2543, 108.9813],
        [34.2541, 108.9762],
        [34.2544, 108.9716],
        [34.259, 108.9714],
      ]),
    ],
    woods: [
      blob(34.262, 108.9735, 0.0009, 0.0011, WOBBLE_A),
      blob(34.2556, 108.9795, 0.0008, 0.0012, WOBBLE_B),
    ],
    waters: [blob(34.2596, 108.9772, 0.0017, 0.0024, WOBBLE_A)],
    roads: [
      pts([
        [34.263, 108.9724],
        [34.2631, 108.9806],
        [34.255, 108.9807],
        [34.2549, 108.9723],
        [34.263, 108.9724],
      ]),
      pts([
        [34.259, 108.9716],
        [34.2575, 108.9748],
        [34.2572, 108.979],
        [34.259, 108.9814],
      ]),
    ],
    scenes: [
      {
        scene_type: 'lake',
        scene_name: '兴庆湖',
        text: '湖面波光粼粼，几只野鸭慢悠悠地划过，我忍不住趴在岸边看了好久。',
        weather: '晴 22℃',
      },
      {
        scene_type: 'landmark',
        scene_name: '沉香亭',
        text: '红柱子的亭子里有人在唱秦腔，我跟着节奏摇了摇尾巴。',
        weather: '晴 23℃',
      },
      {
        scene_type: 'wood',
        scene_name: '牡丹园',
        text: '花丛里藏着好多蝴蝶，我追了一只，没追上，但是好开心。',
        weather: '多云 21℃',
      },
      {
        scene_type: 'meadow',
        scene_name: '南门草坪',
        text: '大草坪软软的，我在上面打了三个滚，沾了一身青草香。',
        weather: '微风 22℃',
      },
      {
        scene_type: 'landmark',
        scene_name: '花萼相辉楼',
        text: '高高的楼阁好气派，我在台阶下面闻到了糖葫芦的味道。',
        weather: '晴 24℃',
      },
      {
        scene_type: 'wood',
        scene_name: '竹林小径',
        text: '竹叶沙沙响，凉凉的风吹过来，我放慢脚步听了一会儿。',
        weather: '阴 20℃',
      },
    ],
  },
  {
    id: 2,
    name: '曲江池遗址公园',
    city: '西安',
    center: { lat: 34.2045, lng: 108.9893 },
    parks: [
      pts([
        [34.212, 108.9858],
        [34.2118, 108.9925],
        [34.205, 108.994],
        [34.1975, 108.9926],
        [34.1972, 108.9866],
        [34.204, 108.9846],
      ]),
    ],
    woods: [
      blob(34.2095, 108.9875, 0.001, 0.0009, WOBBLE_B),
      blob(34.1992, 108.9912, 0.0009, 0.001, WOBBLE_A),
    ],
    waters: [blob(34.2046, 108.9893, 0.0042, 0.0021, WOBBLE_A)],
    roads: [
      pts([
        [34.2112, 108.9866],
        [34.2108, 108.992],
        [34.2046, 108.9932],
        [34.1982, 108.9918],
        [34.198, 108.9872],
        [34.2046, 108.9855],
        [34.2112, 108.9866],
      ]),
    ],
    scenes: [
      {
        scene_type: 'lake',
        scene_name: '曲江池',
        text: '池水好大好大，岸边的柳枝垂到水面上，风一吹就荡起小波纹。',
        weather: '晴 25℃',
      },
      {
        scene_type: 'landmark',
        scene_name: '阅江楼',
        text: '我站在楼下往上看，屋檐翘翘的，像要飞起来一样。',
        weather: '晴 26℃',
      },
      {
        scene_type: 'meadow',
        scene_name: '芦苇荡',
        text: '芦苇比我还高，我钻进去又钻出来，主人会不会找不到我？',
        weather: '微风 24℃',
      },
      {
        scene_type: 'wood',
        scene_name: '樱花林',
        text: '粉色的花瓣落在我的头上，路过的小朋友说我像戴了花冠。',
        weather: '多云 22℃',
      },
    ],
  },
  {
    id: 3,
    name: '朝阳公园',
    city: '北京',
    center: { lat: 39.9418, lng: 116.4795 },
    parks: [
      pts([
        [39.9512, 116.472],
        [39.9515, 116.4838],
        [39.944, 116.4885],
        [39.9335, 116.487],
        [39.932, 116.476],
        [39.939, 116.4712],
      ]),
    ],
    woods: [blob(39.947, 116.476, 0.0014, 0.0016, WOBBLE_A), blob(39.936, 116.484, 0.0012, 0.0014, WOBBLE_B)],
    waters: [blob(39.9425, 116.48, 0.002, 0.0028, WOBBLE_B)],
    roads: [
      pts([
        [39.95, 116.473],
        [39.9502, 116.483],
        [39.943, 116.4872],
        [39.934, 116.486],
        [39.933, 116.4768],
        [39.9395, 116.4722],
        [39.95, 116.473],
      ]),
    ],
    scenes: [
      {
        scene_type: 'lake',
        scene_name: '朝阳湖',
        text: '湖上有好多脚踏船，我冲着船上的人汪了一声，他们还冲我挥手。',
        weather: '晴 18℃',
      },
      {
        scene_type: 'meadow',
        scene_name: '大草坪',
        text: '好多小伙伴在草坪上野餐，空气里全是烤肠的香味。',
        weather: '晴 19℃',
      },
      {
        scene_type: 'wood',
        scene_name: '银杏大道',
        text: '金黄的银杏叶铺了一地，踩上去咔嚓咔嚓的，太好玩了。',
        weather: '微风 16℃',
      },
      {
        scene_type: 'landmark',
        scene_name: '摩天轮',
        text: '远远看见一个巨大的轮子在慢慢转，主人说下次带我去坐。',
        weather: '多云 17℃',
      },
    ],
  },
];

/**
 * An unknown id gives undefined, and the caller decides what that means: parkOf in the routes
 * turns it into a 404, while the walk diary shows an empty park name.
 */
export const findPark = (id: number): ParkDef | undefined => PARKS.find((p) => p.id === id);

/** The point a given share (0–1) of the way along the park's first path. */
export function pointAlong(park: ParkDef, share: number): LatLng {
  const path = park.roads[0];
  // Entry i is the length from point i to point i + 1, because slice(1) shifts the points by one.
  // Lengths are in plain degrees, not metres, and serve only to split the path into shares.
  const lengths = path.slice(1).map((p, i) => Math.hypot(p.lat - path[i].lat, p.lng - path[i].lng));
  const total = lengths.reduce((a, b) => a + b, 0);
  // Wraps any finite share into 0 up to but not including 1, so callers may pass a growing or
  // negative number: 1.25 becomes 0.25, and -0.25 becomes 0.75.
  let left = (((share % 1) + 1) % 1) * total;
  for (const [i, len] of lengths.entries()) {
    // Segments are used up until the rest fits into one. For park 1 at share 0.5 the total is
    // about 0.0328, leaving 0.0164; the first two segments take 0.0082 and 0.0081, so the point
    // lies about 0.0001 into the third, near 34.255, 108.9806.
    if (left <= len) {
      // Two equal neighbouring points make a segment of length 0, and dividing by it would give
      // NaN.
      const t = len === 0 ? 0 : left / len;
      return {
        lat: +(path[i].lat + (path[i + 1].lat - path[i].lat) * t).toFixed(6),
        lng: +(path[i].lng + (path[i + 1].lng - path[i].lng) * t).toFixed(6),
      };
    }
    left -= len;
  }
  // Reached when rounding leaves a tiny rest after the last segment, or when the path has a single
  // point and so no segments.
  return path[path.length - 1];
}
