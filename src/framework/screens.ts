/**
 * Where the frame finds each screen's component. The app registers its screen table at start-up,
 * so the frame never imports a screen.
 */
import type { Component } from 'vue'

/** The screen's component, or a promise of it while its chunk loads; undefined for an unknown route. */
export type ScreenTable = (path: string) => Component | Promise<Component> | undefined

let table: ScreenTable = () => undefined

/** Installs the app's screen table (once at start-up; tests may install their own). */
export function registerScreens(screens: ScreenTable): void {
  table = screens
}

/** The screen's component, or a promise of it while its chunk loads. */
export function screenComponent(path: string): Component | Promise<Component> | undefined {
  return table(path)
}
