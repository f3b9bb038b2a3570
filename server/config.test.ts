/*
 * Passes hand-made environments to loadConfig, so the process's own variables cannot affect the
 * limits checked.
 */
import { describe, expect, it } from 'vitest'
import { loadConfig } from './config.ts'

describe('limits per client address', () => {
  // 'many' parses to NaN and -3 is not above 0, so both fall back.
  it.each([
    ['unset', {}, 100, 30],
    ['raised for a shared gateway', { SIGN_INS_PER_IP: '2000', CODE_REQUESTS_PER_IP: '500' }, 2000, 500],
    ['nonsense falls back to the defaults', { SIGN_INS_PER_IP: 'many', CODE_REQUESTS_PER_IP: '-3' }, 100, 30],
  ])('%s', (_name, env, signIns, codes) => {
    const { limits } = loadConfig(env)
    expect(limits.signInPerIp.max).toBe(signIns)
    expect(limits.codePerIp.max).toBe(codes)
    // No variable feeds this limit, so every row expects 5.
    expect(limits.codePerAddress.max).toBe(5)
  })
})
