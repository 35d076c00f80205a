// Every route module of the stand-in; each engineer appends one import and one entry.
import type { Api } from '../kit'
import user from './user'
import upload from './upload'
import message from './message'
import account from './account'
import student_info from './student_info'
import autocomplete from './autocomplete'
import teacher_info from './teacher_info'
import company_info from './company_info'
import cellphone from './cellphone'
import user_resume from './user_resume'
import tutor from './tutor'
import friend_circle from './friend_circle'
import showcase from './showcase'
import praise from './praise'
import winners from './winners'
import search from './search'
import report from './report'
import invite from './invite'
import positions from './positions'
import relation from './relation'
import student_me from './student_me'
import meet from './meet'
import position_detail from './position_detail'
import user_comment from './user_comment'
import share from './share'
import lottery from './lottery'
import question_bank from './question_bank'
import questions from './questions'
import company_position from './company_position'
import home from './home'
import home_options from './home_options'
import payment from './payment'
import wallet from './wallet'
import interview from './interview'
import company_resume from './company_resume'

export const routeModules: ((api: Api) => void)[] = [
  user,
  upload,
  message,
  account,
  student_info,
  autocomplete,
  teacher_info,
  company_info,
  cellphone,
  user_resume,
  tutor,
  friend_circle,
  showcase,
  praise,
  winners,
  search,
  report,
  invite,
  positions,
  relation,
  student_me,
  meet,
  position_detail,
  user_comment,
  share,
  lottery,
  question_bank,
  questions,
  company_position,
  home,
  home_options,
  payment,
  wallet,
  interview,
  company_resume,
]
