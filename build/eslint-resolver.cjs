/**
 * Import resolution for the lint rules on layers: "@/x" is src/x and "@wire/x" is wire/x (as in
 * vite.config.ts and tsconfig.json); everything else, and the extensions, as Node resolves them.
 */
const path = require('node:path')
const node = require('eslint-import-resolver-node')

const SRC = path.resolve(__dirname, '..', 'src')
const WIRE = path.resolve(__dirname, '..', 'wire')
const EXTENSIONS = ['.ts', '.vue', '.js', '.mjs', '.cjs', '.json', '.d.ts']

exports.interfaceVersion = 2

exports.resolve = function resolve(source, file) {
  const target = source.startsWith('@/')
    ? path.join(SRC, source.slice(2))
    : source.startsWith('@wire/')
      ? path.join(WIRE, source.slice(6))
      : source
  return node.resolve(target, file, { extensions: EXTENSIONS })
}
