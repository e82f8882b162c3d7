/*
 * Runs four test suites on top of the app's build configuration, so test code goes through the
 * same Vue plugin and "@" alias as the build. Each suite picks its files by folder: unit runs in
 * happy-dom, while the other three run in Node after a global setup and with file parallelism off.
 * The a11y suite reuses the e2e global setup.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

/**
 * mergeConfig takes plain objects and throws on a config function, so the Vite config must stay an
 * object. Each project needs "extends: true" to inherit the merged plugins, alias and inlined
 * packages. Timeouts are in milliseconds: 15 * 60_000 gives 900000, fifteen minutes per test,
 * while hooks there stop at two.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // the kit ships its styles as CSS imports, which only the Vite pipeline reads
      server: { deps: { inline: ['vant', '@vant/use', '@vant/popperjs'] } },
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            include: ['tests/unit/**/*.test.ts'],
            environment: 'happy-dom',
            setupFiles: ['tests/unit/setup.ts'],
            // a file's first test also loads its screen's code, slow on a busy machine
            testTimeout: 15000,
          },
        },
        {
          extends: true,
          test: {
            name: 'e2e',
            include: ['tests/e2e/**/*.test.ts'],
            environment: 'node',
            globalSetup: ['tests/e2e/globalSetup.ts'],
            testTimeout: 60000,
            hookTimeout: 120000,
            fileParallelism: false,
          },
        },
        {
          extends: true,
          test: {
            name: 'sweep',
            include: ['tests/sweep/**/*.test.ts'],
            environment: 'node',
            globalSetup: ['tests/sweep/globalSetup.ts'],
            testTimeout: 15 * 60_000,
            hookTimeout: 120000,
            fileParallelism: false,
          },
        },
        {
          extends: true,
          test: {
            name: 'a11y',
            include: ['tests/a11y/**/*.test.ts'],
            environment: 'node',
            globalSetup: ['tests/e2e/globalSetup.ts'],
            testTimeout: 15 * 60_000,
            hookTimeout: 120000,
            fileParallelism: false,
          },
        },
      ],
    },
  }),
)
