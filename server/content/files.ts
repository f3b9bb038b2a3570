import fs from 'node:fs'
import path from 'node:path'
import type { ServerConfig } from '../config.ts'
import { filesRoot } from '../files.ts'

/**
 * The served file that an address of this server names (`http://host/files/<rel>` or `/files/<rel>`),
 * as its path relative to the served files and on disk; null for any other address, a path that
 * leaves the folder, or a missing file.
 */
export function ownFile(config: ServerConfig, url: string): { rel: string; file: string } | null {
  let pathname: string
  let rel: string
  try {
    pathname = new URL(url, 'http://local').pathname
    if (!pathname.startsWith('/files/')) return null
    rel = decodeURIComponent(pathname.slice('/files/'.length))
  } catch {
    return null
  }
  const root = path.resolve(filesRoot(config))
  const file = path.resolve(root, rel)
  if (!file.startsWith(root + path.sep)) return null
  if (!fs.existsSync(file) || !fs.statSync(file).isFile()) return null
  return { rel: path.relative(root, file).split(path.sep).join('/'), file }
}
