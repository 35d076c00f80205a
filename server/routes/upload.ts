// upload_file: the core has already checked and stored the files of its field; answer the paths in the order sent.
import { fail, ok, type Api } from '../kit'

export default function (api: Api) {
  api.route('/index/home/upload/', { files: ['image[]', 'image'] }, ({ files }) => {
    const paths = files.map((f) => f.path)
    return paths.length ? ok(paths) : fail('请选择要上传的文件')
  })
}
