/**
 * The region value of a pet or a profile, and China's three-level region tree
 * (province, city, district) it is chosen from. The tree is read from its
 * asset by `loadRegions`, once, when a screen first needs it; the look-ups
 * below answer from it after that.
 */
import { decodeRegions } from './region-codec';
import { loadRegionText } from './region-text';

export type RegionPart = { code: string; name: string };

/** Stored as JSON text; `district` is null when none was chosen, `city` empty texts likewise. */
export type Region = {
  province: RegionPart;
  city: RegionPart;
  district: RegionPart | null;
};

/** One node of the region tree: `value` is its code, `label` its name. */
export type RegionNode = { value: string; label: string; children?: RegionNode[] };

type Tables = {
  tree: RegionNode[];
  /** Code to name, every node. */
  nameOf: Map<string, string>;
  /**
   * Name to code. Codes are entered in ascending numeric order, so a shared
   * name keeps the largest of its codes while standing where its smallest one
   * put it.
   */
  codeOf: Map<string, string>;
  /** The names of `codeOf` in its order, with the administrative words removed. */
  loose: { key: string; code: string }[];
};

const ADMIN_WORDS = /省|市|自治区|特别行政区|壮族|回族|维吾尔/g;
const looseName = (name: string) => name.replace(ADMIN_WORDS, '');

let tables: Tables | null = null;
let loading: Promise<void> | null = null;

function buildTables(tree: RegionNode[]): Tables {
  const nameOf = new Map<string, string>();
  const walk = (nodes: RegionNode[]) => {
    for (const node of nodes) {
      nameOf.set(node.value, node.label);
      if (node.children) walk(node.children);
    }
  };
  walk(tree);
  const codeOf = new Map<string, string>();
  for (const code of [...nameOf.keys()].sort((a, b) => Number(a) - Number(b))) {
    // Map.set on a known name replaces the code but keeps the name's first position.
    codeOf.set(nameOf.get(code)!, code);
  }
  const loose = [...codeOf].map(([name, code]) => ({ key: looseName(name), code }));
  return { tree, nameOf, codeOf, loose };
}

/** Reads the region tree once; after a failed read the next call tries again. */
export function loadRegions(): Promise<void> {
  loading ??= loadRegionText().then(
    (text) => {
      tables = buildTables(decodeRegions(text));
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Whether `loadRegions` has finished, so the look-ups below can answer. */
export function regionsLoaded(): boolean {
  return tables !== null;
}

/** Test helper: forget the read tree, as a fresh start of the app would. */
export function forgetRegionsForTests(): void {
  tables = null;
  loading = null;
}

function regionTables(): Tables {
  if (!tables) throw new Error('the region tree is used before loadRegions() finished');
  return tables;
}

/** The region tree the cascade picker shows. */
export function regionTree(): RegionNode[] {
  return regionTables().tree;
}

/** The tree's name of a code, or empty text. */
export function regionName(code: string): string {
  return regionTables().nameOf.get(code) ?? '';
}

/** The code of a region name: exact first, then ignoring words such as "省" and "自治区". */
export function regionCode(name: string): string | undefined {
  if (!name) return undefined;
  const t = regionTables();
  const exact = t.codeOf.get(name);
  if (exact) return exact;
  const key = looseName(name);
  if (!key) return undefined;
  return t.loose.find((entry) => entry.key === key)?.code;
}

/**
 * The site's form of a tree code: six digits at every level, as the site's
 * own records hold them ("61" is "610000", "6101" is "610100").
 */
export function siteCode(code: string): string {
  if (/^\d{2}$/.test(code)) return `${code}0000`;
  if (/^\d{4}$/.test(code)) return `${code}00`;
  return code;
}

/** One level of a region value from a tree code: the site's code and the tree's name. */
function partOf(code: string, name = regionName(code)): RegionPart {
  return { code: siteCode(code), name };
}

/** A region value from the picker's chosen codes (province, city, district); absent for none. */
export function regionFromCodes(codes: readonly string[]): Region | undefined {
  const [province, city, district] = codes;
  if (!province) return undefined;
  return {
    province: partOf(province),
    city: city ? partOf(city) : { code: '', name: '' },
    district: district ? partOf(district) : null,
  };
}

/**
 * A region value from names, where the server gives names instead of codes.
 * The city is looked up among all regions, not only within the province.
 * Without the tree (its read failed) the names are kept as given, without
 * codes, so that saving them again loses nothing.
 */
export function regionFromNames(provinceName: string, cityName: string): Region | undefined {
  if (!tables) {
    if (!provinceName) return undefined;
    return { province: { code: '', name: provinceName }, city: { code: '', name: cityName }, district: null };
  }
  const provinceCode = regionCode(provinceName);
  if (!provinceCode) return undefined;
  const cityCode = regionCode(cityName);
  return {
    province: partOf(provinceCode, regionName(provinceCode) || provinceName),
    city: cityCode ? partOf(cityCode, regionName(cityCode) || cityName) : { code: '', name: '' },
    district: null,
  };
}

/**
 * The tree's own form of a code. Some sources pad every level to six digits
 * ("440000" for "44", "440300" for "4403"); those are read as the shorter code.
 */
function treeCode(code: string): string {
  const { nameOf } = regionTables();
  if (nameOf.has(code) || !/^\d{6}$/.test(code)) return code;
  if (code.endsWith('0000') && nameOf.has(code.slice(0, 2))) return code.slice(0, 2);
  if (code.endsWith('00') && nameOf.has(code.slice(0, 4))) return code.slice(0, 4);
  return code;
}

/** The codes of a region value, for preselecting the picker. */
export function regionCodes(region: Region | null | undefined): string[] {
  if (!region) return [];
  return [region.province.code, region.city.code, region.district?.code ?? ''].filter(Boolean).map(treeCode);
}

/** "广东省 深圳市 南山区", or empty text without a value. */
export function regionLabel(region: Region | null | undefined): string {
  if (!region) return '';
  const parts = [region.province.name, region.city.name];
  if (region.district) parts.push(region.district.name);
  return parts.join(' ').trim();
}

function part(value: unknown): RegionPart | null {
  if (!value || typeof value !== 'object') return null;
  const { code, name } = value as { code?: unknown; name?: unknown };
  return {
    code: typeof code === 'string' ? code : String(code ?? ''),
    name: typeof name === 'string' ? name : '',
  };
}

/** Reads a stored region text; anything that is not a region value gives absent. */
export function parseRegion(text: string | null | undefined): Region | undefined {
  if (!text) return undefined;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!raw || typeof raw !== 'object') return undefined;
  const value = raw as Record<string, unknown>;
  const province = part(value.province);
  if (!province || !province.code) return undefined;
  return {
    province,
    city: part(value.city) ?? { code: '', name: '' },
    district: part(value.district),
  };
}
