// Home family: banners, the hot listed patents and the announced app version.
import type { Family } from '../registry'
import { ok } from '../respond'
import { absolute, marketRow } from '../catalog'
import { BANNERS, RELEASE_NOTES } from '../fixtures/content'
import { listedPatents } from './market'
import { UNSAFE_CLAIMS_PATENT } from '../fixtures/patents'

const HOT_COUNT = 6
export const INSTALLED_VERSION = '1.10.5'
export const NEWER_VERSION = '1.11.0'

/** "none" (the default) announces the installed version; "optional" and "forced" a newer one. */
export type VersionMode = 'none' | 'optional' | 'forced'

const home: Family = (api) => {
  api.on('index/advertising', (ctx) => ok(BANNERS.map((b) => ({ image: absolute(ctx, b.image), link: b.link }))))

  api.on('index/hot/patent', (ctx) =>
    ok(
      listedPatents(ctx)
        // the hostile-markup patent is there for the detail's sanitising, not for the home tab
        .filter(({ p }) => p.id !== UNSAFE_CLAIMS_PATENT)
        .slice(0, HOT_COUNT)
        .map(({ l, p }) => marketRow(ctx, p, l)),
    ),
  )

  api.on('set/app/version', (ctx) => {
    const mode = (ctx.state.switches.appVersion as VersionMode | undefined) ?? 'none'
    const version =
      typeof ctx.state.switches.appVersionName === 'string'
        ? ctx.state.switches.appVersionName
        : mode === 'none'
          ? INSTALLED_VERSION
          : NEWER_VERSION
    return ok({
      version,
      is_update: mode === 'forced' ? 1 : 0,
      description: RELEASE_NOTES,
      package_path: absolute(ctx, `/files/app/merovan-${version}.apk`),
      created_at: '2026-03-01 10:00:00',
    })
  })
}

export default home
