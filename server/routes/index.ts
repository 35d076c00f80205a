// Every route module of the stand-in; each engineer appends one import and one entry.
import type { Api } from '../kit'
import user from './user'
import upload from './upload'
import message from './message'
import account from './account'

export const routeModules: ((api: Api) => void)[] = [
  user,
  upload,
  message,
  account,
]
