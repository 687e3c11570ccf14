/**
 * The region files of the address picker, built from the province, city and county data of
 * @vant/area-data (GB/T 2260 codes):
 *   province.js  [{ label, value }]               the provinces
 *   city.js      [[{ label, value }]]             the cities of each province, in province order
 *   area.js      [[[{ label, value }]]]           the counties of each city, in the same order
 * The sandbox builds them in memory when it starts rather than keeping some 130 kB of generated files.
 */
import { useCascaderAreaData } from '@vant/area-data'

export interface RegionEntry {
  label: string
  value: string
}

export interface RegionFiles {
  province: RegionEntry[]
  city: RegionEntry[][]
  area: RegionEntry[][][]
}

interface Node {
  text: string
  value: string
  children?: Node[]
}

const entry = (node: Node): RegionEntry => ({ label: node.text, value: node.value })

export function buildRegionFiles(tree: Node[] = useCascaderAreaData()): RegionFiles {
  return {
    province: tree.map(entry),
    city: tree.map((province) => (province.children ?? []).map(entry)),
    area: tree.map((province) => (province.children ?? []).map((city) => (city.children ?? []).map(entry))),
  }
}
