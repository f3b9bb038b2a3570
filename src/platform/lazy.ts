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

/**
 * A service whose code arrives on its first use: each of its members is a method that answers a
 * promise, so a call waits for the module `load` brings and then goes to the service it makes. A
 * load that failed (no network) is tried again at the next call.
 */
export function loadOnUse<T extends object>(load: () => Promise<T>): T {
  let loading: Promise<T> | undefined
  const service = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    }))
  return new Proxy({} as T, {
    get(_, key) {
      // Not a promise itself: `await platform.scanner` stays the service.
      if (key === 'then') return undefined
      return (...args: unknown[]) =>
        service().then((s) => (Reflect.get(s, key, s) as (...a: unknown[]) => unknown).apply(s, args))
    },
  })
}
