// `npm start` runs this: the built app and every stand-in service on one port.
import { startStandIn } from './serve'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const control = process.env.STANDIN_CONTROL === '1'

const running = await startStandIn({
  port,
  host,
  distDir: process.env.DIST_DIR ?? 'dist',
  control,
  smsCode: process.env.STANDIN_SMS_CODE,
})
console.log(`Merovan is served at ${running.url}`)
console.log(`Demo SMS code for every phone number: ${running.state.smsCode}`)
if (control) console.log(`Control interface: ${running.url}/__control`)

const stop = () => void running.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
