/**
 * Region data of the province-city-county picker and the rules of its three linked wheels.
 *
 * The three files on the API host are read as JSON data and never run: a body that is not a JSON
 * array counts as no data, and a list missing for some province or city counts as empty.
 */
import { apiHost } from '@/app/config'
import { logEvent } from '@/common/log'
import { request } from '@/platform/request'

export interface RegionEntry {
  /** The name shown. */
  label: string
  /** The region's code, as the server sent it. */
  value: string | number
}

export interface RegionData {
  provinces: RegionEntry[]
  /** One list per province, in province order. */
  cities: RegionEntry[][]
  /** Per province, one list per city. */
  areas: RegionEntry[][][]
}

/** The answer sent with every event of the picker. */
export interface RegionAnswer {
  /** Province, city and area names joined by "-". */
  label: string
  /** The index triple [province, city, area]. */
  value: number[]
  /** The chosen area's code; the empty text when that city has no areas. */
  cityCode: string | number
}

export const regionFiles = ['/city_data/province.js', '/city_data/city.js', '/city_data/area.js'] as const

/** A body as JSON data: the parsed list, or undefined for anything that is not a JSON array. */
export function readRegionBody(body: unknown): unknown[] | undefined {
  let value = body
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return undefined
    }
  }
  return Array.isArray(value) ? value : undefined
}

function entry(raw: unknown): RegionEntry {
  const record = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {}
  const value = record.value
  return {
    label: record.label === undefined || record.label === null ? '' : String(record.label),
    value: typeof value === 'number' || typeof value === 'string' ? value : '',
  }
}

const list = (raw: unknown): unknown[] => (Array.isArray(raw) ? raw : [])

export function regionData(provinceFile: unknown[], cityFile: unknown[], areaFile: unknown[]): RegionData {
  return {
    provinces: provinceFile.map(entry),
    cities: provinceFile.map((_, p) => list(cityFile[p]).map(entry)),
    areas: provinceFile.map((_, p) => list(cityFile[p]).map((_city, c) => list(list(areaFile[p])[c]).map(entry))),
  }
}

export const citiesOf = (data: RegionData, province: number): RegionEntry[] => data.cities[province] ?? []
export const areasOf = (data: RegionData, province: number, city: number): RegionEntry[] => data.areas[province]?.[city] ?? []

/** An index within a list of the given length; 0 for an empty list, never -1. */
function clampIndex(index: unknown, length: number): number {
  const whole = Math.trunc(Number(index))
  return Math.min(Math.max(Number.isFinite(whole) ? whole : 0, 0), Math.max(length - 1, 0))
}

/**
 * Lowers each index that lies beyond the end of its list to the list's last index, province first,
 * then the city within it, then the area within that city. The triple is changed in place, as its
 * owner expects to read the preselection back from it.
 */
export function clampTriple(triple: number[], data: RegionData): number[] {
  triple[0] = clampIndex(triple[0], data.provinces.length)
  triple[1] = clampIndex(triple[1], citiesOf(data, triple[0]).length)
  triple[2] = clampIndex(triple[2], areasOf(data, triple[0], triple[1]).length)
  return triple
}

/** The triple after a wheel turned: a new province starts at its first city and area, a new city at its first area. */
export function turnWheel(data: RegionData, previous: readonly number[], column: number, index: number): number[] {
  const next = [previous[0] ?? 0, previous[1] ?? 0, previous[2] ?? 0]
  next[column] = index
  if (next[0] !== previous[0]) next.splice(1, 2, 0, 0)
  else if (next[1] !== previous[1]) next[2] = 0
  return clampTriple(next, data)
}

/** The three columns the wheels show for a triple. */
export function columnsFor(data: RegionData | undefined, triple: readonly number[]): RegionEntry[][] {
  if (!data) return [[], [], []]
  const [p = 0, c = 0] = triple
  return [data.provinces, citiesOf(data, p), areasOf(data, p, c)]
}

export function answerFor(data: RegionData, triple: readonly number[]): RegionAnswer {
  const [p = 0, c = 0, a = 0] = triple
  const area = areasOf(data, p, c)[a]
  return {
    label: [data.provinces[p]?.label ?? '', citiesOf(data, p)[c]?.label ?? '', area?.label ?? ''].join('-'),
    value: [p, c, a],
    cityCode: area?.value ?? '',
  }
}

async function fetchRegionFile(path: string): Promise<unknown[] | undefined> {
  try {
    const answer = await request({ url: apiHost + path, method: 'GET' })
    return answer.statusCode >= 200 && answer.statusCode < 300 ? readRegionBody(answer.data) : undefined
  } catch {
    return undefined
  }
}

/** Fetches the three files one after another; a failed or unreadable one ends the chain with no data. */
export async function loadRegionData(): Promise<RegionData | undefined> {
  const files: unknown[][] = []
  for (const path of regionFiles) {
    const file = await fetchRegionFile(path)
    if (!file) {
      logEvent('region data not loaded', path)
      return undefined
    }
    files.push(file)
  }
  const [provinces = [], cities = [], areas = []] = files
  return regionData(provinces, cities, areas)
}
