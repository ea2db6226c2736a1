// `$upload`: a picked file straight into object storage, answering its address.
import { platform } from '../platform'

export type OssUpload = (path: string, onProgress?: (percent: number) => void) => Promise<string>

export const ossUpload: OssUpload = async (path) => {
  void platform()
  throw new Error('object storage upload is not available: ' + path)
}
