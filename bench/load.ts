/** A small load loop: `connections` requests in flight at all times for `seconds`, over keep-alive. */
import http from 'node:http'

export interface LoadRequest {
  method: 'GET' | 'POST'
  path: string
  body?: string
  headers?: Record<string, string>
}

/** Requests per second answered with status 200; `request` may make each request anew from its number. */
export async function requestsPerSecond(
  base: string,
  request: LoadRequest | ((n: number) => LoadRequest),
  connections = 50,
  seconds = 10,
): Promise<number> {
  const url = new URL(base)
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections })
  const deadline = performance.now() + seconds * 1000
  let ok = 0
  let failed = 0
  let sent = 0
  const once = () =>
    new Promise<void>((resolve) => {
      // The counter is shared by the loops of all connections, so a request function is given 0,
      // 1, 2 and so on, with no number handed out twice.
      const req = typeof request === 'function' ? request(sent++) : request
      const r = http.request(
        {
          host: url.hostname,
          port: url.port,
          method: req.method,
          path: req.path,
          agent,
          headers: { ...(req.body ? { 'content-length': Buffer.byteLength(req.body) } : {}), ...req.headers },
        },
        (res) => {
          // The body is not used but has to be drained: without a reader the end event would not
          // come, and the socket would not go back to the agent for reuse.
          res.resume()
          res.on('end', () => {
            if (res.statusCode === 200) ok++
            else failed++
            resolve()
          })
        },
      )
      // Resolves rather than rejects, as one rejection would end the Promise.all below while the
      // other loops were still sending.
      r.on('error', () => {
        failed++
        resolve()
      })
      r.end(req.body)
    })
  const started = performance.now()
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < deadline) await once()
    }),
  )
  // The deadline is checked before a request, not during it, so the last answers arrive after it;
  // dividing by the measured time accounts for that overrun.
  const elapsed = (performance.now() - started) / 1000
  agent.destroy()
  if (failed > ok) throw new Error(`${failed} of ${ok + failed} requests failed`)
  return ok / elapsed
}
