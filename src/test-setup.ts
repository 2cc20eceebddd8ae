// Shared by every unit test. A loaded machine (CI, parallel runs) can take longer than the one
// second `vi.waitFor` waits by default, so conditions get ten unless a test says otherwise.
import { vi } from 'vitest'

const waitFor = vi.waitFor.bind(vi)
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 10000, ...options })) as typeof vi.waitFor
