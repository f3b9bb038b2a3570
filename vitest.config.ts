import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

// Client code runs under happy-dom, the server under plain Node.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      restoreMocks: true,
      projects: [
        {
          extends: true,
          test: {
            name: 'client',
            include: ['src/**/*.test.ts'],
            environment: 'happy-dom',
            // Vant's components import their CSS: let Vite load them instead of Node.
            server: { deps: { inline: ['vant'] } },
          },
        },
        { extends: true, test: { name: 'server', include: ['server/**/*.test.ts'], environment: 'node' } },
      ],
    },
  }),
)
