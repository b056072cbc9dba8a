// The local API server with the built app: npm start (or npm run server after a build).
import { startServer } from './serve'

const port = Number.parseInt(process.env.PORT ?? '8080', 10)
const host = process.env.HOST ?? '127.0.0.1'
const testControls = process.env.AMBRIVO_TEST_CONTROLS === '1'

const server = await startServer({ port, host, testControls })
console.log(`Ambrivo is running at ${server.url}`)
console.log('Open it at phone size (390×844 in the browser’s device toolbar).')
console.log('Test accounts (password test1234): 13800000001 果农小李, 13800000002 绿源苗木, 13800000003 果苗合作社')
console.log('SMS codes are printed here as "[sms] <mobile> (<purpose>): <code>".')
if (testControls) console.log('Test controls are on at /__test/.')

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0))
  })
}
