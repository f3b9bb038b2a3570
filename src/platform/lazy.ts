/**
 * A service created on first use: the stand-in forwards every read, write and call to the
 * service, which `make` builds at the first of them (the audio element, for one, joins the
 * document only when something plays).
 */
export function lazy<T extends object>(make: () => T): T {
  let made: T | undefined
  const target = () => (made ??= make())
  return new Proxy({} as T, {
    get(_, key) {
      const service = target()
      const value = Reflect.get(service, key, service)
      return typeof value === 'function' ? value.bind(service) : value
    },
    set(_, key, value) {
      return Reflect.set(target(), key, value)
    },
    has(_, key) {
      return Reflect.has(target(), key)
    },
  })
}
