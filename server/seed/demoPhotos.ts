// Pictures the seeded reports show (site photos, a record sheet, a signature),
// drawn here as small PNGs and kept among the uploaded files, so a report
// loads them from this backend like any upload.
import { crc32, deflateSync } from 'node:zlib'
import type { StoredFile } from '../records'
import { TENANT_IDS, USER_IDS } from './ids'

type Rgb = [number, number, number]

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** An RGB PNG of `width` × `height` whose pixels `paint` gives. */
export function png(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const row = width * 3 + 1
  const raw = Buffer.alloc(row * height)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) raw.set(paint(x, y), y * row + 1 + x * 3)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => a.map((v, i) => Math.round(v + (b[i] - v) * t)) as Rgb

/** A sky over ground with a building block: reads as a site photo at thumbnail size. */
function sitePhoto(sky: Rgb, ground: Rgb, block: Rgb): Buffer {
  return png(240, 180, (x, y) => {
    if (x > 70 && x < 170 && y > 60 && y < 130) return block
    return y < 120 ? mix(sky, [255, 255, 255], y / 160) : mix(ground, [40, 40, 40], (y - 120) / 90)
  })
}

/** Ruled lines on paper: a scanned record sheet. */
const recordSheet = () => png(180, 240, (x, y) => (y % 20 === 0 && x > 15 && x < 165 ? [150, 160, 190] : [250, 250, 245]))

/** A wavy stroke on white: a handwritten signature. */
const signature = () => png(240, 90, (x, y) => (Math.abs(y - 45 - 18 * Math.sin(x / 14)) < 2.5 && x > 20 && x < 220 ? [20, 30, 60] : [255, 255, 255]))

export const DEMO_PHOTOS = {
  extinguishers: { id: 'demo-photo-1', name: 'site-extinguishers.png', draw: () => sitePhoto([120, 180, 235], [110, 140, 90], [200, 40, 40]) },
  corridor: { id: 'demo-photo-2', name: 'site-corridor.png', draw: () => sitePhoto([150, 200, 240], [160, 150, 130], [240, 200, 60]) },
  panel: { id: 'demo-photo-3', name: 'site-panel.png', draw: () => sitePhoto([100, 160, 210], [90, 110, 120], [60, 90, 160]) },
  sheet: { id: 'demo-photo-4', name: 'record-sheet.png', draw: recordSheet },
  signature: { id: 'demo-photo-5', name: 'signature.png', draw: signature },
} as const

export type DemoPhoto = keyof typeof DEMO_PHOTOS

/** The path of a demo picture on this backend; replies turn it into a full URL. */
export function demoPhotoPath(photo: DemoPhoto): string {
  const { id, name } = DEMO_PHOTOS[photo]
  return `/oss/files/${id}/${name}`
}

// Drawn once: every reset refills the files with the same pictures.
const drawn = new Map<string, Buffer>()

export function demoPhotoFiles(): StoredFile[] {
  return Object.values(DEMO_PHOTOS).map(({ id, name, draw }) => ({
    id,
    name,
    mime: 'image/png',
    bytes: drawn.get(id) ?? drawn.set(id, draw()).get(id)!,
    user_id: USER_IDS.zhang,
    tenant_id: TENANT_IDS.east,
    created_at: new Date(0).toISOString(),
  }))
}
