// Every seed module, run in this order on a fresh store; each engineer appends one import and one entry.
import type { Store } from '../kit'
import type { Relay } from '../relay/index'
import users from './users'
import messages from './messages'
import bulk from './bulk'
import invites from './invites'
import schools from './schools'
import profiles from './profiles'
import market from './market'
import resumes, { publicResumes } from './resumes'
import mentor_content from './mentor_content'
import mentor_home from './mentor_home'
import showcase from './showcase'
import student_me from './student_me'
import posts from './posts'
import work_records from './work_records'
import lottery from './lottery'
import { examChances, examinees, papers } from './papers'
import chats from './chats'
import questions from './questions'
import likes from './likes'
import question_lists from './question_lists'
import company_positions from './company_positions'
import feed from './feed'
import payment from './payment'
import applications from './applications'
import public_pages from './public_pages'
import company_home from './company_home'

// The profiles complete the sample users before the positions copy their enterprise's card; what the
// messages point at is there before them; the showcase's students come late, without messages but for
// the interview invitations of their applications; the home feed comes late, as it presents what the
// others made; the exams made spend their day's chances last.
export const seedModules: ((store: Store) => void)[] = [
  users,
  profiles,
  market,
  mentor_content,
  posts,
  papers,
  questions,
  messages,
  bulk,
  invites,
  schools,
  resumes,
  mentor_home,
  student_me,
  company_positions,
  showcase,
  applications,
  work_records,
  lottery,
  examinees,
  likes,
  question_lists,
  payment,
  company_home,
  public_pages,
  feed,
  // after every seed that adds students
  publicResumes,
  examChances,
]

// Seeds that send through the chat relay; they run once it stands, after the store's seeds.
export const chatSeedModules: ((store: Store, relay: Relay) => void)[] = [
  chats,
]
