// The signed-in user's own record.
import { ok, userRecord, type Api } from '../kit'

export default function (api: Api) {
  // login_get_new: the record again, by the envelope's token
  api.route('/index/user/loginbytoken', {}, ({ user }) => ok(userRecord(user!)))
}
