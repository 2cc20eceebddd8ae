// The operator's web site. Agreements, the privacy policy and the activity rules always live
// on the production site; articles and news follow the API root's environment.
import { config } from '@/config'
import { envLabel } from '@/utils/http'

/** The production site's host, without a trailing slash. */
export function productionSite(): string {
  return config.siteDomain || config.standInSite
}

/** The site of the current environment: the production host with its last label swapped for the API root's. */
export function envSite(root: string = config.apiRoot): string {
  if (!config.siteDomain) return config.standInSite
  try {
    const u = new URL(config.siteDomain)
    const labels = u.hostname.split('.')
    labels[labels.length - 1] = envLabel(root)
    u.hostname = labels.join('.')
    return u.toString().replace(/\/+$/, '')
  } catch {
    return config.siteDomain
  }
}

/** A page of the production site, as "/a/merovan2?utoken". */
export function productionSitePage(path: string): string {
  return `${productionSite()}/${path.replace(/^\/+/, '')}`
}

/** A news page of the current environment's site, as "/news/12/?utoken="; the id is one path segment. */
export function newsPage(id: string | number, root: string = config.apiRoot): string {
  return `${envSite(root)}/news/${encodeURIComponent(String(id))}/?utoken=`
}
