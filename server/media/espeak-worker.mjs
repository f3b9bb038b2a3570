// Speech synthesis worker: runs the WebAssembly build of the eSpeak NG synthesiser once per request
// and answers with the WAV bytes. The compiled WebAssembly module is kept between requests.
import { parentPort } from 'node:worker_threads'
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import ESpeakNg from 'espeak-ng'

const wasmPath = fileURLToPath(new URL('espeak-ng.wasm', import.meta.resolve('espeak-ng')))
let compiled

async function synthesize({ text, voice, speed }) {
  compiled ??= WebAssembly.compile(await readFile(wasmPath))
  const wasm = await compiled
  const messages = []
  const es = await ESpeakNg({
    // The text is read from a file, so no text can be taken for a command-line option.
    arguments: ['-w', '/out.wav', '-v', voice, '-s', String(speed), '-f', '/in.txt'],
    preRun: [(m) => m.FS.writeFile('/in.txt', text)],
    print: () => {},
    printErr: (line) => messages.push(line),
    instantiateWasm(imports, done) {
      WebAssembly.instantiate(wasm, imports).then((instance) => done(instance, wasm))
      return {}
    },
  })
  let wav
  try {
    wav = es.FS.readFile('/out.wav')
  } catch {
    throw new Error(`speech synthesis produced no sound (voice ${voice}): ${messages.join(' ')}`)
  }
  return wav
}

parentPort.on('message', async (job) => {
  try {
    const wav = await synthesize(job)
    parentPort.postMessage({ id: job.id, wav }, [wav.buffer])
  } catch (error) {
    parentPort.postMessage({ id: job.id, error: String(error?.message ?? error) })
  }
})
