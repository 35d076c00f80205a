// Every seed module, run in this order on a fresh store; each engineer appends one import and one entry.
import type { Store } from '../kit'
import users from './users'
import messages from './messages'
import invites from './invites'
import schools from './schools'
import profiles from './profiles'
import market from './market'

// The profiles complete the sample users before the positions copy their enterprise's card.
export const seedModules: ((store: Store) => void)[] = [
  users,
  profiles,
  market,
  messages,
  invites,
  schools,
]
