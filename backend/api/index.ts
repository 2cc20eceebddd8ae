// Every endpoint family of the backend and of the ERP service.
import type { Family } from '../registry'
import member from './member'
import login from './login'
import profile from './profile'
import mine from './mine'
import erpIm from './erp-im'
import erpKefu from './erp-kefu'
import erpFeedback from './erp-feedback'
import home from './home'
import search from './search'
import market from './market'
import collection from './collection'
import content from './content'
import wantbuy from './wantbuy'
import resale from './resale'
import conversion from './conversion'
import patentadmin from './patentadmin'
import listings from './listings'
import demands from './demands'
import vote from './vote'
import invitation from './invitation'
import message from './message'
import services from './services'

/**
 * Importing these modules registers nothing. Each entry is a function that adds its routes when it
 * is called with an api, and `listings` also pushes its seeded rejected rows at that moment. A new
 * family has to be imported and named here before code that works from this list can serve it.
 */
export const apiFamilies: Family[] = [
  member,
  home,
  search,
  market,
  collection,
  content,
  wantbuy,
  patentadmin,
  listings,
  demands,
  resale,
  conversion,
  message,
  login,
  profile,
  mine,
  vote,
  invitation,
  services,
]
/**
 * Kept apart from `apiFamilies` so that each service can be given its own endpoints.
 */
export const erpFamilies: Family[] = [erpIm, erpKefu, erpFeedback]
