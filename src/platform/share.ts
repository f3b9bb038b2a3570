/**
 * Sharing a text: the Web Share API where the browser has it, else the clipboard followed by a
 * toast. The two WeChat scenes (a chat, the moments feed) share the same text.
 */
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface ShareService {
  /** Resolves once shared or copied; rejects with the failure record. */
  shareText(options: { text: string; scene: ShareScene }): Promise<void>
}

/** The text sent when a paper is shared. */
export function paperShareText(paperName: string, paperId: string | number, baseApi: string): string {
  return `${paperName}  介绍  这篇论文很不错，快使用APP：Korvane来看看吧！，点击链接打开：${paperLink(paperId, baseApi)}`
}

export function paperLink(paperId: string | number, baseApi: string): string {
  return `${baseApi}/#/paperdetaile?paperId=${encodeURIComponent(String(paperId))}`
}

interface NavigatorLike {
  share?: (data: { text: string }) => Promise<void>
  clipboard?: { writeText(text: string): Promise<void> }
}

export function createShare(nav: NavigatorLike | null, toast: (text: string) => void): ShareService {
  return {
    async shareText({ text }) {
      if (nav?.share) {
        try {
          await nav.share({ text })
          return
        } catch (error) {
          // The user closed the sheet: that is not a failure worth a fallback.
          if ((error as { name?: string } | null)?.name === 'AbortError') throw describe(error)
        }
      }
      if (!nav?.clipboard) throw { errMsg: 'share:fail no share target' }
      try {
        await nav.clipboard.writeText(text)
      } catch (error) {
        throw describe(error)
      }
      toast('分享内容已复制，可粘贴到微信发送')
    },
  }
}

function describe(error: unknown): Record<string, unknown> {
  const e = error as { name?: string; message?: string } | null
  return { errMsg: `share:fail ${e?.name ?? ''} ${e?.message ?? String(error)}`.trim() }
}

/** The browser's share service over `navigator`; its toast is the app's feedback. */
export function createBrowserShare(toast: (text: string) => void): ShareService {
  const nav = typeof navigator !== 'undefined' ? (navigator as unknown as NavigatorLike) : null
  return createShare(nav, toast)
}
