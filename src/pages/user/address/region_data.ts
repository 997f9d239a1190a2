import { areaList } from '@vant/area-data';

// Provinces, cities and districts with their six-digit codes: the same data the demo back end
// names regions from. A city shares its province's first two digits, a district its city's first four.

export interface Region {
  code: string;
  name: string;
}

/** One province, city and district, as the picker answers them. */
export interface RegionPath {
  province: Region;
  city: Region;
  area: Region;
}

const toRegions = (list: Record<string, string>): Region[] =>
  Object.entries(list)
    .map(([code, name]) => ({ code, name }))
    .sort((a, b) => a.code.localeCompare(b.code));

function groupBy(list: Region[], prefix: number): Map<string, Region[]> {
  const out = new Map<string, Region[]>();
  for (const r of list) {
    const key = r.code.slice(0, prefix);
    const group = out.get(key);
    if (group) group.push(r);
    else out.set(key, [r]);
  }
  return out;
}

let tables: { provinces: Region[]; cities: Map<string, Region[]>; areas: Map<string, Region[]> } | null =
  null;

function data() {
  tables ??= {
    provinces: toRegions(areaList.province_list),
    cities: groupBy(toRegions(areaList.city_list), 2),
    areas: groupBy(toRegions(areaList.county_list), 4),
  };
  return tables;
}

export function provinces(): Region[] {
  return data().provinces;
}

export function citiesOf(provinceCode: string): Region[] {
  return data().cities.get(provinceCode.slice(0, 2)) ?? [];
}

export function areasOf(cityCode: string): Region[] {
  return data().areas.get(cityCode.slice(0, 4)) ?? [];
}

/**
 * The path the picker starts on for a code of any level: a district, a city (then its first
 * district) or a province (then its first city and district). An unknown or absent code starts
 * on the first province.
 */
export function startPath(code: string | null): RegionPath {
  const all = provinces();
  const find = (list: Region[], c: string | undefined) => list.find((r) => r.code === c);
  const six = code !== null && /^\d{1,6}$/.test(code) ? code.padStart(6, '0') : undefined;
  const province = find(all, six ? `${six.slice(0, 2)}0000` : undefined) ?? all[0]!;
  const cities = citiesOf(province.code);
  const city =
    (six && six.slice(2, 4) !== '00' ? find(cities, `${six.slice(0, 4)}00`) : undefined) ?? cities[0]!;
  const areas = areasOf(city.code);
  const area = find(areas, six) ?? areas[0]!;
  return { province, city, area };
}
