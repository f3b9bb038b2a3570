/** Settings of the app. `BASE_API` may be replaced at run time by `app-config.json` (see main.ts). */

export const APP_NAME = 'Korvane论文平台'
export const VERSION_NAME = '1.6.2'
export const VERSION_CODE = 203

/** The server base: the build's VITE_BASE_API, else the page's own origin; app-config.json may override it. */
export let BASE_API: string = (import.meta.env.VITE_BASE_API as string | undefined) || defaultOrigin()

function defaultOrigin(): string {
  return typeof location !== 'undefined' && location.origin.startsWith('http') ? location.origin : ''
}

/** Applies the run-time override read before the app starts. */
export function setBaseApi(value: string): void {
  BASE_API = value.replace(/\/+$/, '')
}

/** Network time-outs in milliseconds. */
export const TIMEOUTS = { request: 60000, upload: 60000, download: 60000 }

/** WeChat application id of the app. */
export const WX_APP_ID = (import.meta.env.VITE_WX_APP_ID as string | undefined) || 'wx5f3c0a8e21d94b6c'

/** Device storage keys. */
export const USERSINFO_KEY = 'KORVANE_USERS_INFO'
export const TABBARPAPERID_KEY = 'KORVANE_TABBAR_PAPER_ID'
export const PAPERTYPE_KEY = 'KORVANE_PAPER_TYPE'
export const SUBJECTID_KEY = 'KORVANE_SUBJECT_ID'
export const ARXIV_SUBJECTID_KEY = 'KORVANE_ARXIV_SUBJECT_ID'
export const PROBLEMINFO_KEY = 'KORVANE_PROBLEM_INFO'

/** The app's red, used by confirm buttons. */
export const APP_RED = '#E54E3D'

/** What the server's upload takes: its default size limit (`UPLOAD_MAX_MB`) and its picture types. */
export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024
export const UPLOAD_IMAGE_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp']
