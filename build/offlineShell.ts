/**
 * The offline shell: a service worker, generated at build time with Workbox, that precaches the
 * built app (the first screen's files, every screen chunk, the icon fonts, the icons and the
 * typesetter's files the app's configuration loads), so the app opens with no network.
 *
 * - A new build's worker installs in the background and waits (`registerType: 'prompt'`); the
 *   app decides when it takes over (src/platform/updates.ts), never in the middle of a narration.
 * - What the worker does with the server's answers and media is in src/sw.ts.
 * - A precached file that is missing from the cache is fetched from the network.
 */
import type { VitePWAOptions } from 'vite-plugin-pwa'

/** The typesetter's files that its configuration (see src/components/LatexContent) loads. */
export const TYPESETTER_FILES = [
  'assets/mathjax/MathJax.js',
  'assets/mathjax/config/TeX-AMS-MML_HTMLorMML.js',
  'assets/mathjax/extensions/*.js',
  'assets/mathjax/extensions/TeX/*.js',
  'assets/mathjax/jax/input/TeX/*.js',
  'assets/mathjax/jax/input/MathML/*.js',
  'assets/mathjax/jax/element/mml/**/*.js',
  'assets/mathjax/jax/output/HTML-CSS/*.js',
  'assets/mathjax/jax/output/HTML-CSS/fonts/STIX-Web/**/*.js',
  'assets/mathjax/jax/output/CommonHTML/*.js',
  'assets/mathjax/jax/output/CommonHTML/fonts/TeX/*.js',
  'assets/mathjax/fonts/HTML-CSS/STIX-Web/woff/*.woff',
]

export function offlineShell(): Partial<VitePWAOptions> {
  return {
    // The worker is our own (src/sw.ts): it also opens kept papers with no network.
    strategies: 'injectManifest',
    srcDir: 'src',
    filename: 'sw.ts',
    registerType: 'prompt',
    // The app registers the worker itself, through the platform layer.
    injectRegister: false,
    // public/manifest.webmanifest is the app's manifest; index.html links it.
    manifest: false,
    injectManifest: {
      globPatterns: [
        'index.html',
        'manifest.webmanifest',
        'icons/*.{png,webp}',
        'assets/*.{js,css,woff2,woff,ttf,png,svg,webp}',
        ...TYPESETTER_FILES,
      ],
      // The run-time configuration is read fresh at every start.
      globIgnores: ['app-config.json'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  }
}
