// Files dropped on the window from another application: WebKit shows a page
// no files of a drop, so the host keeps the dropped files for it.
import { postRequest, request } from './bridge'

export const drop = {
  async firstFile(): Promise<File | null> {
    const [first] = await request('drop.files')
    if (!first) return null
    return new File([await postRequest('drop.readFile', { index: 0 })], first.name, { type: first.type })
  },
}
