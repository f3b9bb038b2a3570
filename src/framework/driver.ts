/** Where navigation and bar changes go: the app's stack, or a recorder installed by screen tests. */
import type { ScreenContext } from './context'
import { appStack } from './stack'
import type { OpenScreen } from './types'

export interface FrameDriver {
  push(url: string): void
  back(delta?: number, done?: () => void): void
  switchTab(path: string): void
  openScreens(): OpenScreen[]
  top(): ScreenContext | undefined
  setTabBarVisible(shown: boolean): void
}

let installed: FrameDriver | undefined

export function currentDriver(): FrameDriver {
  return installed ?? appStack
}

/** Replaces the driver (screen tests); returns a function that puts the previous one back. */
export function installDriver(driver: FrameDriver): () => void {
  const previous = installed
  installed = driver
  return () => {
    if (installed === driver) installed = previous
  }
}
