/**
 * The first calls of a screen, asked on the push that opens it, while its chunk loads. A screen
 * whose calls settle a promise waits for it (at most AHEAD_WAIT_MS) before it renders, so that
 * what the answers start (a narration) is under way before the render holds the page up, and the
 * screen renders once with its first answers rather than empty and then again.
 */
import type { Component } from 'vue'
import { laterTask } from '@/utils/tasks'
import type { Query } from './types'

/** The first calls of a screen, started from its query; settles once their answers are in, or undefined. */
export type AskAhead = (query: Query) => void | Promise<unknown>

/** The longest a pushed screen waits for the answers asked on its push before it renders. */
export const AHEAD_WAIT_MS = 400

/** The answers asked on a screen's push, as the opening screen takes them. */
export interface Ahead {
  /** Settles once the answers are in. */
  settled: Promise<unknown>
  /** The screen closed before it rendered: what the answers started is given up. */
  left(): void
}

const aheadByPath = new Map<string, { ask: AskAhead; left: () => void }>()
const pendingByPath = new Map<string, Ahead>()

/**
 * Registers the calls that a screen makes first, so that they travel while its chunk loads and it
 * renders rather than after (the screen's own identical calls take their answers). `left` runs
 * when the screen is closed before it has rendered.
 */
export function askAheadOf(path: string, ask: AskAhead, left: () => void = () => {}): void {
  aheadByPath.set(path, { ask, left })
}

/** Asks the first calls of the screen at `path`, pushed with `query`. */
export function askAhead(path: string, query: Query): void {
  const registered = aheadByPath.get(path)
  const settled = registered?.ask(query)
  if (registered && settled) pendingByPath.set(path, { settled, left: registered.left })
  else pendingByPath.delete(path)
}

/** What the screen at `path`, now opening, waits for: the answers asked on its push, taken once. */
export function takeAhead(path: string): Ahead | undefined {
  const pending = pendingByPath.get(path)
  pendingByPath.delete(path)
  return pending
}

/**
 * The screen's component once it is there and the answers asked ahead are in (or AHEAD_WAIT_MS
 * has passed), in a later task of low priority: what the answers started goes first.
 */
export function afterAhead(
  found: Component | Promise<Component> | undefined,
  ahead: Promise<unknown> | undefined,
  waitMs = AHEAD_WAIT_MS,
): Component | Promise<Component> | undefined {
  if (!ahead || found === undefined) return found
  let timer: ReturnType<typeof setTimeout> | undefined
  const waited = Promise.race([
    ahead.catch(() => undefined),
    new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs))),
  ]).then(() => clearTimeout(timer))
  return Promise.all([found, waited]).then(async ([component]) => {
    await laterTask()
    return component
  })
}
