/** Geometry of the tile canvas: tiles are laid out in units of 43/375 of the screen width. */
import type { HomeTile } from './homeRecords'

export const tileUnit = (screenWidth: number) => (screenWidth * 43) / 375

const units = (value: unknown) => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export interface TileBox {
  left: number
  top: number
  width: number
  height: number
}

export function tileBox(tile: HomeTile, screenWidth: number): TileBox {
  const unit = tileUnit(screenWidth)
  return { left: units(tile.x) * unit, top: units(tile.y) * unit, width: units(tile.width) * unit, height: units(tile.height) * unit }
}

/** The canvas is as high as its lowest tile edge. */
export function canvasHeight(tiles: readonly HomeTile[], screenWidth: number): number {
  const lowest = tiles.reduce((max, tile) => Math.max(max, units(tile.y) + units(tile.height)), 0)
  return lowest * tileUnit(screenWidth)
}

/** More goods than this in a tile scroll by themselves, four at a time. */
export const stillRowMax = 4
