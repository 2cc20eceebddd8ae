// The version check: asks the backend for the newest version and yields the announcement when an
// update is due (see dueUpdate), else false; no answer, no announced data or a non-JSON body yield false.
import { getAppVersion } from '@/api/version'
import { dueUpdate, type VersionInfo } from '@/utils/version'

/** `asked`: the version request when it was already made. */
export async function isVersion(asked?: ReturnType<typeof getAppVersion>): Promise<VersionInfo | false> {
  try {
    const res = await (asked ?? getAppVersion())
    // the decision rests on `data.version` alone, whatever the answer's code
    return typeof res === 'object' ? dueUpdate(res.data) : false
  } catch {
    return false
  }
}
