// Every seed module, run in this order on a fresh store; each engineer appends one import and one entry.
import type { Store } from '../kit'
import users from './users'
import messages from './messages'
import invites from './invites'
import schools from './schools'
import profiles from './profiles'
import resumes from './resumes'
import mentor_content from './mentor_content'
import mentor_home from './mentor_home'
import showcase from './showcase'

export const seedModules: ((store: Store) => void)[] = [
  users,
  mentor_content,
  messages,
  invites,
  schools,
  profiles,
  resumes,
  mentor_home,
  showcase,
]
