/**
 * The park map page as one HTML text, and the script that hands fresh pet
 * markers to a loaded page. Both pure.
 */
import { TILE_ROAD_HOST, TILE_SATELLITE_HOST } from '@/config';

import { palettes, type Palette } from '../palettes';

import { PAGE_SCRIPT } from './page-script.generated';
import type { MapPetMarker, MapTileHosts, ParkMapData } from './types';

export const DATA_PLACEHOLDER = '__DATA__';

const DEFAULT_HOSTS: MapTileHosts = { road: TILE_ROAD_HOST, satellite: TILE_SATELLITE_HOST };

/** JSON that can sit inside a <script> element: no "<" survives, so no "</script>" either. */
export function scriptJson(value: unknown): string {
  return (JSON.stringify(value ?? null) ?? 'null').replace(/</g, '\\u003c');
}

/** The map's own buttons follow the app's scheme; the tiles and shapes under them do not. */
function controlColours(colors: Palette): string {
  return (
    `#ctrl button{background:${colors.surface};color:${colors.text}}` +
    `#ctrl button.on{background:${colors.primaryDark};color:${colors.onPrimary}}` +
    `.mine .dot{border-color:${colors.brand}}`
  );
}

const STYLE = `
html,body{margin:0;padding:0;width:100%;height:100%;overflow:hidden;background:${palettes.light.map};
font-family:-apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;
-webkit-user-select:none;user-select:none;-webkit-tap-highlight-color:transparent}
#map{position:fixed;left:0;top:0;right:0;bottom:0;overflow:hidden;touch-action:none;cursor:grab}
#tiles{position:absolute;left:0;top:0;transform-origin:0 0;pointer-events:none}
#tiles-base,#tiles-road{position:absolute;left:0;top:0}
.tile{position:absolute;width:256px;height:256px;max-width:none;pointer-events:none}
#shapes{position:absolute;left:0;top:0;width:100%;height:100%;pointer-events:none}
#shapes path{vector-effect:non-scaling-stroke;stroke-linejoin:round;stroke-linecap:round}
#markers{position:absolute;left:0;top:0;pointer-events:none}
.marker{position:absolute;left:0;top:0;display:flex;flex-direction:column;align-items:center;pointer-events:none}
.dot{width:24px;height:24px;box-sizing:border-box;border-radius:50%;border:2px solid #fff;
background:#d4d4d4 center/cover no-repeat;box-shadow:0 1px 3px rgba(0,0,0,.35)}
.mine .dot{width:26px;height:26px}
.label{margin-top:2px;padding:1px 4px;border-radius:6px;background:${palettes.light.mediaScrim};color:${palettes.light.onMedia};
font-size:9px;line-height:12px;white-space:nowrap}
#ctrl{position:fixed;right:10px;top:50%;transform:translateY(-50%);display:flex;flex-direction:column;z-index:2}
#ctrl button{width:44px;height:44px;border-radius:50%;border:0;font-size:16px;
box-shadow:0 1px 4px rgba(0,0,0,.3);padding:0;margin:4px 0;cursor:pointer}
#ctrl button.small{font-size:12px}
${controlColours(palettes.light)}
@media (prefers-color-scheme: dark){${controlColours(palettes.dark)}}
`;

/** The page before its data goes in; "__DATA__" occurs once, ahead of everything that could hold it. */
function template(hosts: MapTileHosts): string {
  return [
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">',
    '<title>公园地图</title>',
    `<script>var DATA=${DATA_PLACEHOLDER};</script>`,
    `<style>${STYLE}</style></head><body>`,
    '<main id="map" aria-label="公园地图">',
    '<div id="tiles" aria-hidden="true"><div id="tiles-base"></div><div id="tiles-road"></div></div>',
    `<svg id="shapes" xmlns="http://www.w3.org/2000/svg" preserveAspectRatio="none" aria-hidden="true"></svg>`,
    '<div id="markers"></div>',
    '</main>',
    '<div id="ctrl">',
    '<button id="btn-in" type="button" aria-label="放大地图">＋</button>',
    '<button id="btn-out" type="button" aria-label="缩小地图">－</button>',
    '<button id="btn-home" type="button" aria-label="回到公园中心">回</button>',
    '<button id="btn-sat" type="button" class="small" aria-pressed="false">卫星</button>',
    '</div>',
    `<script>${PAGE_SCRIPT}\n__parkMapPage.start(DATA,${scriptJson(hosts)});</script>`,
    '</body></html>',
  ].join('');
}

/** The whole document with `data` embedded in place of the first "__DATA__". */
export function buildParkMapDocument(data: ParkMapData, hosts: MapTileHosts = DEFAULT_HOSTS): string {
  // A function replacer, so "$&" or "$'" in a pet's name stays text.
  return template(hosts).replace(DATA_PLACEHOLDER, () => scriptJson(data));
}

/** A script that hands the park's rings and roads to a loaded page; evaluates to true. */
export function updateShapesScript(data: Pick<ParkMapData, 'rings' | 'roads'>): string {
  const shapes = { rings: data.rings ?? [], roads: data.roads ?? [] };
  return `(function(){if(typeof window.__updateShapes==='function'){window.__updateShapes(${scriptJson(shapes)});}return true;})();`;
}

/** A script that hands fresh pet markers to a loaded page; evaluates to true. */
export function updatePetsScript(pets: MapPetMarker[] | null | undefined): string {
  return `(function(){if(typeof window.__updatePets==='function'){window.__updatePets(${scriptJson(pets ?? [])});}return true;})();`;
}
