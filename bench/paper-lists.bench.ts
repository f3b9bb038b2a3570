/**
 * The paper list and search endpoints on the demo seed and on the demo seed with 10,000 further
 * papers: the median latency of each over repeated requests, side by side. The larger library
 * should cost at most twice as much. Each request carries a field the server ignores with a new
 * value, so it is answered afresh rather than from the kept answers (`server/answerCache.ts`).
 */
import { median, startBenchServer, type BenchServer } from './server.ts'

const PORT = Number(process.env.BENCH_LISTS_PORT || 8319)
const PAPERS = Number(process.env.BENCH_PAPERS || 10_000)
const RUNS = 60
const WARMUP = 10

interface Case {
  name: string
  /** Matches a share of the library rather than a few papers: shown, not held to 2x. */
  broad?: boolean
  request: (base: string, fresh: number) => Promise<Response>
}

const list = (query: Record<string, string | number>) => (base: string, fresh: number) =>
  fetch(
    `${base}/first/paper/getSysPaperPageList?${new URLSearchParams(
      Object.entries({
        pageNum: 1,
        pageSize: 10,
        key: '',
        paperTypeId: 2,
        searchType: 0,
        ...query,
        fresh,
      }).map(([k, v]): [string, string] => [k, String(v)]),
    )}`,
  )

const search = (returnType: number, searchParam: string) => (base: string, fresh: number) =>
  fetch(`${base}/first/paper/Serch`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      returnType: String(returnType),
      searchParam,
      fresh: String(fresh),
    }).toString(),
  })

const CASES: Case[] = [
  { name: 'list, newest papers', request: list({}) },
  { name: 'list, page 5', request: list({ pageNum: 5 }) },
  { name: 'list, one subject', request: list({ subjectId1: 1 }) },
  { name: 'list, second-level speciality', request: list({ subjectId1: 1, subjectId2: 2, subjectId3: 3 }) },
  { name: 'list, by name "Depth Estimation"', request: list({ key: 'Depth Estimation', searchType: 1 }) },
  { name: 'search all, "Depth Estimation"', request: search(1, 'Depth Estimation') },
  { name: 'search all, "肿瘤影像"', request: search(1, '肿瘤影像') },
  { name: 'search questions, "数据集"', request: search(4, '数据集') },
  // A key found in one paper of eight: the answer counts every match, so it grows with them.
  {
    name: 'list, by name "神经网络" (broad)',
    request: list({ key: '神经网络', searchType: 1 }),
    broad: true,
  },
  { name: 'search all, "神经网络" (broad)', request: search(1, '神经网络'), broad: true },
]

async function measure(server: BenchServer, c: Case): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < WARMUP + RUNS; i++) {
    const started = performance.now()
    const res = await c.request(server.base, i)
    const body = (await res.json()) as { code: number }
    if (!res.ok || body.code !== 200)
      throw new Error(`${c.name}: answered ${res.status} ${JSON.stringify(body)}`)
    if (i >= WARMUP) times.push(performance.now() - started)
  }
  return median(times)
}

async function run(name: string, papers: number): Promise<number[]> {
  const server = await startBenchServer(name, PORT, { papers })
  try {
    const out: number[] = []
    for (const c of CASES) out.push(await measure(server, c))
    return out
  } finally {
    await server.stop()
  }
}

export default async function paperListsBench(): Promise<void> {
  const small = await run('lists-demo', 0)
  const large = await run('lists-large', PAPERS)
  console.log(
    `median of ${RUNS} requests, ms: demo seed | with ${PAPERS.toLocaleString('en')} more papers | ratio`,
  )
  let over = 0
  CASES.forEach((c, i) => {
    const ratio = large[i] / small[i]
    if (ratio > 2 && !c.broad) over++
    console.log(
      `  ${c.name.padEnd(36)} ${small[i].toFixed(2).padStart(7)} | ${large[i].toFixed(2).padStart(7)} | ${ratio.toFixed(2)}x${ratio > 2 && !c.broad ? '  over 2x' : ''}`,
    )
  })
  console.log(over === 0 ? 'every selective request within 2x' : `${over} endpoint(s) over 2x`)
}
