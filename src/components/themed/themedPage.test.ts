/*
 * Checks how the name of the variant on special is read from the server's text: a JSON record
 * yields its oneLevel, anything else the empty text.
 */
import { describe, expect, it } from 'vitest'
import { specialOneLevel } from './themedPage'

describe('the variant on special', () => {
  it.each([
    ['a variant record', '{"id":7,"oneLevel":"5斤装"}', '5斤装'],
    ['a record without the name', '{"id":7}', ''],
    ['a text that is no JSON', '5斤装', ''],
    ['JSON that is no record', '"5斤装"', ''],
    ['null', 'null', ''],
    ['nothing', undefined, ''],
  ])('reads %s', (_name, variantText, oneLevel) => {
    expect(specialOneLevel(variantText)).toBe(oneLevel)
  })
})
