/*
 * Lays the test settings over the app's Vite config, so tests resolve the `@` alias as the app
 * does.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

/**
 * mergeConfig accepts only config objects: it throws if vite.config.ts comes to export a function.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts', 'bench/**/*.test.ts'],
      server: { deps: { inline: ['vant'] } },
      setupFiles: ['src/testing/setup.ts'],
      restoreMocks: true,
    },
  }),
)
