/**
 * Vite plugin that writes a brotli (`.br`) and a gzip (`.gz`) copy beside every text file of the
 * build (scripts, styles, the page, the typesetter's pieces, JSON), so the server answers them
 * compressed without compressing on each request (@fastify/static's `preCompressed`). Files below
 * a kilobyte, files that do not shrink and already-compressed kinds (fonts, pictures) get none.
 */
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

/** Kinds of file worth compressing. */
export const COMPRESSIBLE = /\.(js|mjs|css|html|json|webmanifest|svg|txt|map|xml|ttf|otf)$/i

/** Below this size a compressed copy saves less than its framing costs. */
export const MIN_BYTES = 1024

export function brotli(content: Buffer): Buffer {
  return zlib.brotliCompressSync(content, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
    },
  })
}

export function gzip(content: Buffer): Buffer {
  return zlib.gzipSync(content, { level: zlib.constants.Z_BEST_COMPRESSION })
}

function walk(dir: string, out: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const abs = path.join(dir, entry.name)
    if (entry.isDirectory()) walk(abs, out)
    else if (entry.isFile()) out.push(abs)
  }
  return out
}

/** Writes the copies beside the files of a folder; returns how many files got them. */
export function writeCompressedCopies(dir: string): number {
  let count = 0
  for (const file of walk(dir)) {
    if (!COMPRESSIBLE.test(file)) continue
    const content = fs.readFileSync(file)
    if (content.length < MIN_BYTES) continue
    let wrote = false
    for (const [ext, pack] of [
      ['.br', brotli],
      ['.gz', gzip],
    ] as const) {
      const packed = pack(content)
      if (packed.length >= content.length) continue
      fs.writeFileSync(file + ext, packed)
      wrote = true
    }
    if (wrote) count++
  }
  return count
}

export default function compressedCopies(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'korvane-compressed-copies',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved
    },
    // After every plugin has written its files (the typesetter's copy among them).
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const outDir = path.resolve(config.root, config.build.outDir)
        if (fs.existsSync(outDir)) writeCompressedCopies(outDir)
      },
    },
  }
}
