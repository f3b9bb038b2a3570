import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { createCanvas, loadImage } from '@napi-rs/canvas'
import { expect, test } from '@playwright/test'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { keepSignedIn, SCHOLAR, signIn } from './fixtures'

// The avatar cropper with the pictures phones take: a 4032 x 3024 photo opens fitted to the
// stage, is pinched and moved, and the avatar that comes back is the square the person saw; a
// 44-megapixel photo and a turned one open too; pictures a phone cannot open are refused with a
// toast. The pictures are drawn here, into a temporary folder, in four coloured quarters.

type Rgb = [number, number, number]
const QUARTERS: Record<string, Rgb> = {
  red: [255, 0, 0],
  green: [0, 255, 0],
  blue: [0, 0, 255],
  yellow: [255, 255, 0],
}

let folder = ''
const picture = (name: string) => path.join(folder, name)

/**
 * A JPEG of `width` x `height` in four quarters: red, green above; blue, yellow below. With
 * `grain`, every pixel is shaded a little (the same way every run), so the file is as heavy as a
 * camera's.
 */
async function quarters(width: number, height: number, grain = false): Promise<Buffer> {
  const canvas = createCanvas(width, height)
  const g = canvas.getContext('2d')
  const colours = [QUARTERS.red, QUARTERS.green, QUARTERS.blue, QUARTERS.yellow]
  if (!grain) {
    colours.forEach((rgb, q) => {
      g.fillStyle = `rgb(${rgb.join(',')})`
      g.fillRect((q % 2) * (width / 2), Math.floor(q / 2) * (height / 2), width / 2, height / 2)
    })
    return Buffer.from(await canvas.encode('jpeg', 90))
  }
  const pixels = g.createImageData(width, height)
  const d = pixels.data
  let seed = 1
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const rgb = colours[(y < height / 2 ? 0 : 2) + (x < width / 2 ? 0 : 1)]
      const i = (y * width + x) * 4
      for (let c = 0; c < 3; c++) {
        seed = (Math.imul(seed, 1103515245) + 12345) >>> 0
        const shade = seed >>> 27 // 0..31
        d[i + c] = rgb[c] ? rgb[c] - shade : shade
      }
      d[i + 3] = 255
    }
  g.putImageData(pixels, 0, 0)
  return Buffer.from(await canvas.encode('jpeg', 99))
}

/** The JPEG with an EXIF segment saying it is to be shown turned a quarter clockwise (orientation 6). */
function turned(jpeg: Buffer): Buffer {
  const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0]
  const data = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), Buffer.from(tiff)])
  const app1 = Buffer.concat([
    Buffer.from([0xff, 0xe1, (data.length + 2) >> 8, (data.length + 2) & 255]),
    data,
  ])
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)])
}

/** The JPEG claiming, in its frame header, to be `width` x `height` (a small file that would decode huge). */
function claiming(jpeg: Buffer, width: number, height: number): Buffer {
  const out = Buffer.from(jpeg)
  for (let i = 2; i < out.length;) {
    const marker = out[i + 1]
    if (marker >= 0xc0 && marker <= 0xc2) {
      out.writeUInt16BE(height, i + 5)
      out.writeUInt16BE(width, i + 7)
      return out
    }
    i += 2 + out.readUInt16BE(i + 2)
  }
  throw new Error('no frame header')
}

test.beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'korvane-cropper-'))
  const photo = await quarters(4032, 3024)
  await writeFile(picture('photo.jpg'), photo)
  await writeFile(picture('turned.jpg'), turned(photo))
  await writeFile(picture('large.jpg'), await quarters(7680, 5760, true))
  await writeFile(picture('huge.jpg'), claiming(await quarters(400, 300), 20000, 15000))
  await writeFile(picture('broken.jpg'), Buffer.concat([photo.subarray(0, 600), Buffer.alloc(4000, 0x55)]))
  await writeFile(picture('notes.jpg'), 'these are notes, not a picture')
})
test.afterAll(async () => {
  if (folder) await rm(folder, { recursive: true, force: true })
})

/** Signs the demo scholar in for the app's next start. */
async function signedIn(page: Page, api: APIRequestContext) {
  const me = await signIn(api, SCHOLAR)
  await keepSignedIn(page, me)
  return me
}

const shown = (page: Page, selector: string): Locator => page.locator(selector).filter({ visible: true })

async function openHome(page: Page) {
  await page.goto('/#/pages/my_home/my_home')
  await expect(shown(page, '[data-test="profile-name"]')).not.toHaveText('')
}

async function pick(page: Page, file: string) {
  const chooser = page.waitForEvent('filechooser')
  await shown(page, '[data-test="avatar-upload"]').click()
  await (await chooser).setFiles(picture(file))
}

type Box = { x: number; y: number; width: number; height: number }
const box = async (l: Locator): Promise<Box> => (await l.boundingBox())!
const within = (inner: Box, outer: Box, slack = 1) =>
  inner.x >= outer.x - slack &&
  inner.y >= outer.y - slack &&
  inner.x + inner.width <= outer.x + outer.width + slack &&
  inner.y + inner.height <= outer.y + outer.height + slack

/** The cropper is open with the whole picture fitted to the stage and the square box over it. */
async function expectFitted(page: Page) {
  const cropper = page.locator('[data-test="avatar-cropper"]')
  const stage = await box(cropper.locator('[data-test="crop-stage"]'))
  const viewport = { x: 0, y: 0, ...page.viewportSize()! }
  await expect(cropper.locator('.cropper-crop-box')).toBeVisible()
  const crop = await box(cropper.locator('.cropper-crop-box'))
  const shownPicture = await box(cropper.locator('.cropper-canvas'))
  expect(within(stage, viewport)).toBe(true)
  expect(within(crop, stage), 'the box is on the stage').toBe(true)
  expect(within(shownPicture, stage), 'the whole picture is on the stage').toBe(true)
  expect(within(crop, shownPicture), 'the box lies on the picture').toBe(true)
  // Fitted: it spans the stage's width or its height.
  expect(Math.max(shownPicture.width / stage.width, shownPicture.height / stage.height)).toBeGreaterThan(0.99)
  expect(Math.round(crop.width)).toBe(150)
  expect(Math.round(crop.height)).toBe(150)
  return { cropper, stage, crop, picture: shownPicture }
}

/** Two fingers spreading (or closing) around `centre`, as a phone's touch screen reports them. */
async function pinch(page: Page, centre: { x: number; y: number }, from: number, to: number) {
  const cdp = await page.context().newCDPSession(page)
  const points = (d: number) => [
    { x: centre.x - d / 2, y: centre.y, id: 1 },
    { x: centre.x + d / 2, y: centre.y, id: 2 },
  ]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) })
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points(from + ((to - from) * step) / 10),
    })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The nearest of the four colours to a pixel, or null when it is near none (an edge, the frame). */
function quarterOf([r, g, b]: number[]): string | null {
  let best: string | null = null
  let bestDistance = Infinity
  for (const [name, [qr, qg, qb]] of Object.entries(QUARTERS)) {
    const d = Math.hypot(r - qr, g - qg, b - qb)
    if (d < bestDistance) [best, bestDistance] = [name, d]
  }
  return bestDistance < 90 ? best : null
}

/** Colours of a picture at points given as fractions of its width and height. */
async function colours(png: Buffer, points: [number, number][]) {
  const img = await loadImage(png)
  const canvas = createCanvas(img.width, img.height)
  const g = canvas.getContext('2d')
  g.drawImage(img, 0, 0)
  return points.map(([u, v]) => {
    const x = Math.min(img.width - 1, Math.floor(u * img.width))
    const y = Math.min(img.height - 1, Math.floor(v * img.height))
    return quarterOf([...g.getImageData(x, y, 1, 1).data])
  })
}

/** Points of a grid inside the round window the box shows, as fractions of the box. */
const insideCircle: [number, number][] = []
for (let u = 0.14; u < 0.9; u += 0.12)
  for (let v = 0.14; v < 0.9; v += 0.12) if (Math.hypot(u - 0.5, v - 0.5) < 0.42) insideCircle.push([u, v])

let pageErrors: string[] = []
test.beforeEach(({ page }) => {
  pageErrors = []
  page.on('pageerror', (error) => pageErrors.push(error.message))
})
test.afterEach(() => {
  expect(pageErrors).toEqual([])
})

test('a phone photo opens fitted, is pinched and moved, and the avatar is the square that was seen', async ({
  page,
  request,
}) => {
  const me = await signedIn(page, request)
  const before = (await (await request.get(`/center/user/findUser/${me.id}`, { headers: me.headers })).json())
    .data.avatar as string
  await openHome(page)
  await pick(page, 'photo.jpg')
  const { cropper, crop, picture: start } = await expectFitted(page)
  await page.screenshot({ path: test.info().outputPath('cropper-opened.png') })

  // The cropper holds a scaled-down copy, not the 12-megapixel photo.
  const held = await cropper
    .locator('.cropper-canvas img')
    .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])
  expect(held[0] * held[1]).toBeLessThanOrEqual(2048 * 2048 * 1.001)
  expect(held[0] / held[1]).toBeCloseTo(4032 / 3024, 2)

  // Spread two fingers over the box, then move the picture up and to the left.
  const centre = { x: crop.x + crop.width / 2, y: crop.y + crop.height / 2 }
  await pinch(page, centre, 60, 160)
  const zoomed = await box(cropper.locator('.cropper-canvas'))
  expect(zoomed.width).toBeGreaterThan(start.width * 1.5)
  await page.mouse.move(centre.x, centre.y)
  await page.mouse.down()
  await page.mouse.move(centre.x - 41, centre.y - 29, { steps: 8 })
  await page.mouse.up()
  const moved = await box(cropper.locator('.cropper-canvas'))
  expect(moved.x).toBeLessThan(zoomed.x - 30)
  expect(within(crop, moved), 'the box still lies on the picture').toBe(true)

  // What the person sees inside the box, read off the screen.
  const screen = await page.screenshot({ path: test.info().outputPath('cropper-moved.png') })
  const [sw, sh] = [page.viewportSize()!.width, page.viewportSize()!.height]
  const seen = await colours(
    screen,
    insideCircle.map(([u, v]) => [(crop.x + u * crop.width) / sw, (crop.y + v * crop.height) / sh]),
  )
  expect(new Set(seen.filter(Boolean)).size, 'the box shows several quarters').toBeGreaterThanOrEqual(3)

  const updated = page.waitForResponse((r) => r.url().includes('/center/user/updateAvatar'))
  await cropper.locator('[data-test="crop-confirm"]').click()
  expect((await (await updated).json()).code).toBe(200)
  await expect(cropper).toHaveCount(0)

  const avatar = shown(page, '[data-test="profile-avatar"]')
  await expect(avatar).toHaveAttribute('src', /\/files\/uploads\//)
  const stored = await request.get((await avatar.getAttribute('src'))!)
  const got = await colours(await stored.body(), insideCircle)
  const compared = seen.map((s, i) => [s, got[i]]).filter(([s]) => s !== null)
  expect(compared.length).toBeGreaterThan(insideCircle.length * 0.8)
  for (const [s, g] of compared) expect(g).toBe(s)

  // Other journeys see the seeded avatar again.
  const restored = await request.post('/center/user/updateAvatar', {
    form: { userId: String(me.id), filePath: before },
    headers: me.headers,
  })
  expect((await restored.json()).code).toBe(200)
})

test('a 44-megapixel photo and a turned photo open fitted and upright', async ({ page, request }) => {
  await signedIn(page, request)
  await openHome(page)
  const uploads: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/fileUpDown/upload')) uploads.push(r.url())
  })
  for (const [file, upright] of [
    ['large.jpg', { width: 7680, height: 5760, topLeft: 'red' }],
    // Turned a quarter clockwise: the blue quarter comes to the top left.
    ['turned.jpg', { width: 3024, height: 4032, topLeft: 'blue' }],
  ] as const) {
    await pick(page, file)
    const { cropper, picture: placed } = await expectFitted(page)
    expect(placed.width / placed.height).toBeCloseTo(upright.width / upright.height, 1)
    await page.screenshot({ path: test.info().outputPath(`cropper-${file}.png`) })
    // The copy the cropper holds is small and upright: its top left corner is the shown one.
    const held = await cropper.locator('.cropper-canvas img').evaluate((img: HTMLImageElement) => {
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const g = c.getContext('2d')!
      g.drawImage(img, 0, 0)
      return { pixels: c.width * c.height, corner: [...g.getImageData(10, 10, 1, 1).data] }
    })
    expect(held.pixels).toBeLessThanOrEqual(2048 * 2048 * 1.001)
    expect(quarterOf(held.corner)).toBe(upright.topLeft)
    await cropper.locator('[data-test="crop-cancel"]').click()
    await expect(cropper).toHaveCount(0)
  }
  expect(uploads).toEqual([])
})

test('a picture a phone cannot open is refused with a toast and the cropper stays closed', async ({
  page,
  request,
}) => {
  await signedIn(page, request)
  await openHome(page)
  const toast = page.locator('.van-toast').filter({ visible: true })
  for (const [file, message] of [
    ['huge.jpg', '图片尺寸过大，请换一张小一些的图片'],
    ['broken.jpg', '无法读取这张图片，请换一张图片'],
    ['notes.jpg', '无法读取这张图片，请换一张图片'],
  ] as const) {
    await pick(page, file)
    await expect(toast.filter({ hasText: message })).toBeVisible()
    await expect(page.locator('[data-test="avatar-cropper"]')).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath(`refused-${file}.png`) })
    await expect(toast).toHaveCount(0, { timeout: 5000 })
  }
  // The screen still answers: a good photo opens after the refusals.
  await pick(page, 'photo.jpg')
  await expectFitted(page)
})
