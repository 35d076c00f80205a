// Starts the stand-in back-end: npm start (after a client build) or npm run serve.
import { buildApp } from './app'
import { loadSettings } from './settings'

const settings = loadSettings()
const app = buildApp({ settings, logger: true })

try {
  await app.listen({ port: settings.port, host: settings.host })
} catch (e) {
  console.error(e)
  process.exit(1)
}
const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host
// PORT=0 asks for a free port: show the one taken
console.log(`青禾万象 stand-in server: http://${shown}:${app.store.settings.port}/`)
console.log(`SMS code accepted for every number: ${settings.smsCode} (setting SMS_CODE)`)
console.log(`uploads kept in ${app.store.settings.uploadDir}`)

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0))
  })
}
