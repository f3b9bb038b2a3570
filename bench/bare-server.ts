/** A bare Fastify route answering fixed JSON from memory: the yardstick of the endpoint benches. */
import fs from 'node:fs'
import Fastify from 'fastify'

const [port, bodyFile] = [Number(process.argv[2]), process.argv[3]]
const body = fs.readFileSync(bodyFile, 'utf8')
const app = Fastify({ logger: false })
// The form of a search is read as text and left alone.
app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
  done(null, body),
)
app.all('/*', async (_req, reply) => reply.type('application/json; charset=utf-8').send(body))
await app.listen({ port, host: '127.0.0.1' })
console.log('ready')
