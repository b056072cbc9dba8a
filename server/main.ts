// The local API server with the built app: npm start (or npm run server after a build).
import { resolve } from 'node:path'
import { MB } from './core/body-limit'
import { startLines, startServer } from './serve'

const port = Number.parseInt(process.env.PORT ?? '8080', 10)
const host = process.env.HOST ?? '127.0.0.1'
const testControls = process.env.AMBRIVO_TEST_CONTROLS === '1'
// Where the app is served from another origin than this server's: comma-separated origins.
const origins = (process.env.AMBRIVO_ORIGINS ?? '')
  .split(',')
  .map((o) => o.trim())
  .filter(Boolean)

// What members did: the database and the uploaded files, created and seeded on the first start.
const data = resolve(process.env.AMBRIVO_DATA ?? 'data')
// The most all uploaded pictures may take together, in MB.
const uploadMb = Number.parseInt(process.env.AMBRIVO_UPLOADS_MB ?? '2048', 10)

const server = await startServer({ port, host, testControls, origins, data, uploadLimit: uploadMb * MB })
for (const line of startLines(server.url, testControls, data)) console.log(line)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0))
  })
}
