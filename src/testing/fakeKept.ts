/**
 * The phone's kept papers and positions in memory, for unit and screen tests: the same
 * replacement rule as IndexedDB's, and every kept position readable by the test.
 */
import type { KeepInput, KeptPapersService, KeptPosition } from '@/platform'
import { positionKey, replacesPosition } from '@/platform/keptPapers'

export function createMemoryKept() {
  const positions = new Map<string, KeptPosition>()
  const papers: KeepInput[] = []
  const service: KeptPapersService & { positions: Map<string, KeptPosition>; papers: KeepInput[] } = {
    positions,
    papers,
    async keep(input) {
      papers.push(input)
    },
    async keepPosition(p) {
      const key = positionKey(p.userId, p.paperId, p.version)
      if (replacesPosition(positions.get(key), p)) positions.set(key, { ...p })
    },
    async keptPosition(userId, paperId, version) {
      const found = positions.get(positionKey(userId, paperId, version))
      return found ? { ...found } : null
    },
    async pendingPositions(userId) {
      return [...positions.values()]
        .filter((p) => p.pending && p.userId === String(userId))
        .map((p) => ({ ...p }))
    },
  }
  return service
}

export type MemoryKept = ReturnType<typeof createMemoryKept>
