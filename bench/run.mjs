// Loads the benchmark (TypeScript) through Vite's module runner and runs it.
import { fileURLToPath } from 'node:url'
import { runnerImport } from 'vite'

// the runner would otherwise set "development", and the builds would carry Vue's development code
process.env.NODE_ENV = 'production'
const root = fileURLToPath(new URL('..', import.meta.url))
const { module } = await runnerImport(`${root}bench/bench.ts`, { root, configFile: false, logLevel: 'error' })
process.exitCode = await module.main(process.argv.slice(2))
