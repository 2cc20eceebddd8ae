// The version check: asks the backend for the newest version and yields the announcement when an
// update is due (see dueUpdate), else false; no answer, a refusal or a non-JSON body yield false.
import { getAppVersion } from '@/api/version'
import { isSuccess } from '@/utils/http'
import { dueUpdate, type VersionInfo } from '@/utils/version'

export async function isVersion(): Promise<VersionInfo | false> {
  try {
    const res = await getAppVersion()
    return isSuccess(res) ? dueUpdate(res.data) : false
  } catch {
    return false
  }
}
