/*
 * Pins the change from tile units to px at 43/375 of the screen width, for one tile's box and for
 * the height of a whole canvas.
 */
import { describe, expect, it } from 'vitest'
import { canvasHeight, tileBox } from './tileCanvas'

describe('tile canvas geometry', () => {
  const tile = { x: 2, y: 1, width: 4, height: 3 }

  it.each([
    [375, { left: 86, top: 43, width: 172, height: 129 }],
    [414, { left: 94.944, top: 47.472, width: 189.888, height: 142.416 }],
  ])('on a screen %i px wide a tile at 2,1 of 4 by 3 units sits at %j', (screen, box) => {
    const got = tileBox(tile, screen)
    for (const [name, value] of Object.entries(box)) expect(got[name as keyof typeof got]).toBeCloseTo(value, 3)
  })

  it('is as high as its lowest tile edge, tiles out of order included', () => {
    // The first tile ends lowest, at 6 + 4 = 10 units, so 430 px.
    expect(canvasHeight([{ x: 0, y: 6, width: 8, height: 4 }, { x: 0, y: 0, width: 4, height: 3 }], 375)).toBeCloseTo(430)
    // A number given as text counts and an unreadable one is 0, so 1 + 0 units make 43 px.
    expect(canvasHeight([{ y: '1', height: 'tall' } as never], 375)).toBeCloseTo(43)
    expect(canvasHeight([], 375)).toBe(0)
  })
})
