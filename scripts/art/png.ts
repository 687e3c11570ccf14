/**
 * A one-colour icon as a 4-bit palette PNG: the colour at 16 levels of opacity. Chromium's own
 * screenshots are 32-bit and several times larger, and the build inlines small icons into the
 * entry script, where every byte counts against the first frame.
 */
import { crc32, deflateSync } from 'node:zlib'

const levels = 16

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0)
  return Buffer.concat([head, data, crc])
}

/** `alpha` holds one opacity (0..255) per pixel, row by row; `rgb` is the icon's colour. */
export function tintedPng(width: number, height: number, alpha: ArrayLike<number>, rgb: [number, number, number]): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([4, 3, 0, 0, 0], 8) // 4-bit depth, palette colour, deflate, adaptive filtering, no interlace

  const palette = Buffer.alloc(levels * 3)
  const opacity = Buffer.alloc(levels)
  for (let i = 0; i < levels; i++) {
    palette.set(rgb, i * 3)
    opacity[i] = Math.round((i * 255) / (levels - 1))
  }

  const stride = Math.ceil(width / 2)
  const raw = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const level = Math.round(((alpha[y * width + x] ?? 0) * (levels - 1)) / 255)
      const at = y * (stride + 1) + 1 + (x >> 1)
      raw[at]! |= x % 2 === 0 ? level << 4 : level
    }
  }

  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', palette),
    chunk('tRNS', opacity),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
