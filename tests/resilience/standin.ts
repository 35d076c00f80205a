// The stand-in for the sweep, in a Node process of its own (the screen tests' DOM would change
// how its code resolves URLs): a fresh seeded store on a free port. It prints its address and
// the seeded users' stored records as one JSON line, and ends when its input closes.
import { buildApp } from '../../server/app'
import { userRecord } from '../../server/kit'

const app = buildApp({ seed: true })
const url = await app.listen({ port: 0, host: '127.0.0.1' })
process.stdout.write(JSON.stringify({ url, users: app.store.users.map(userRecord) }) + '\n')
process.stdin.on('end', () => void app.close().then(() => process.exit(0)))
process.stdin.resume()
