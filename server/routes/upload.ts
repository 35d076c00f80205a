// upload_file: the core has already checked and stored every part; answer the paths in the order sent.
import { fail, ok, type Api } from '../kit'

export default function (api: Api) {
  api.route('/index/home/upload/', {}, ({ files }) => {
    const paths = files.filter((f) => f.field === 'image[]' || f.field === 'image').map((f) => f.path)
    return paths.length ? ok(paths) : fail('请选择要上传的文件')
  })
}
