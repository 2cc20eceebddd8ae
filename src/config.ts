// Every setting of the app, from VITE_* build variables. The defaults point at the
// stand-in services, which are served from the app's own origin under path prefixes.
// Secrets (statistics client secret, cloud ids) have no default.
import { appOrigin } from '@/platform/location'
import addButton from '@/static/common/add.svg'

const env = import.meta.env
const origin = appOrigin()
const pictureHost = setting(env.VITE_PICTURE_HOST, `${origin}/pictures`)
// the stand-in's chatbot page; a real chatbot address ends in its own access token
const STAND_IN_CHATBOT = `${origin}/chatbot/standin0chatbot0token000000000`

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim().replace(/\/+$/, '') : fallback
}

export const config = {
  appName: 'Merovan',
  versionName: '1.10.5',
  versionCode: 1105,
  /** API root: an origin without a trailing slash; its last host label picks the environment. */
  apiRoot: setting(env.VITE_API_ROOT, origin),
  erpHostTest: setting(env.VITE_ERP_HOST_TEST, `${origin}/erp`),
  erpHostProd: setting(env.VITE_ERP_HOST_PROD, `${origin}/erp`),
  /** The operator's web site; empty means the stand-in's pages under /site. */
  siteDomain: setting(env.VITE_SITE_DOMAIN, ''),
  standInSite: `${origin}/site`,
  stsHost: setting(env.VITE_STS_HOST, `${origin}/sts`),
  bucketHost: setting(env.VITE_BUCKET_HOST, `${origin}/bucket`),
  pictureHost,
  /** the empty-list picture */
  emptyPicture: setting(env.VITE_EMPTY_PICTURE, `${pictureHost}/common/empty.png`),
  /** the customer-service chatbot web app */
  kefuChatbotUrl: setting(env.VITE_KEFU_CHATBOT_URL, STAND_IN_CHATBOT),
  /** sent to the chatbot for a user without an avatar */
  kefuDefaultAvatar: setting(env.VITE_KEFU_DEFAULT_AVATAR, `${pictureHost}/kefu/avatar.png`),
  kefuButtonPicture: setting(env.VITE_KEFU_BUTTON_PICTURE, `${pictureHost}/kefu/button.png`),
  kefuTipPicture: setting(env.VITE_KEFU_TIP_PICTURE, `${pictureHost}/kefu/tip.png`),
  messagingHost: setting(env.VITE_MESSAGING_HOST, `${origin}/im`),
  pushHost: setting(env.VITE_PUSH_HOST, `${origin}/push`),
  /** the framework's own privacy consent is recorded (a consent dialog ran before the app) */
  privacyConsent: (env.VITE_PRIVACY_CONSENT ?? '').trim() === '1',
  /** "android" or "ios" forces that road; anything else reads the user agent. */
  platform: (env.VITE_PLATFORM ?? '').trim(),
  requestTimeout: Number(env.VITE_REQUEST_TIMEOUT) > 0 ? Number(env.VITE_REQUEST_TIMEOUT) : 60000,
  /** the picture at the head of the login page */
  loginHeaderPicture: setting(env.VITE_LOGIN_HEADER_PICTURE, `${pictureHost}/login/header.png`),
  /** the background of the "me" tab's head */
  myBackgroundPicture: setting(env.VITE_MY_BACKGROUND_PICTURE, `${pictureHost}/my/background.png`),
  /** test builds only: one-click and WeChat login hand out fixed authorisations */
  testLoginProviders: (env.VITE_TEST_LOGIN_PROVIDERS ?? '').trim() === '1',
  cloudAppId: env.VITE_CLOUD_APP_ID ?? '',
  statSpaceId: env.VITE_STAT_SPACE_ID ?? '',
  statEndpoint: env.VITE_STAT_ENDPOINT ?? '',
  statClientSecret: env.VITE_STAT_CLIENT_SECRET ?? '',
  chatbotProvider: env.VITE_CHATBOT_PROVIDER ?? '',
  /** the app's page in the App Store, opened by the update dialog on iOS */
  appStoreUrl: (env.VITE_APP_STORE_URL ?? '').trim(),
  /** the patent picture shown where a patent has none */
  defaultPatentPicture: setting(env.VITE_DEFAULT_PATENT_PICTURE, `${pictureHost}/common/patent-default.png`),
  /** the picture of links shared to a chat */
  sharePicture: setting(env.VITE_SHARE_PICTURE, `${pictureHost}/share/intro.png`),
  /** the app's logo, the picture of links shared to the timeline */
  logoPicture: setting(env.VITE_LOGO_PICTURE, `${pictureHost}/share/logo.png`),
  /** the folder of the home tab's pictures (title background, service cards) */
  homePictures: setting(env.VITE_HOME_PICTURES, `${pictureHost}/home`),
  /** the picture of the page that ends the order and listing forms */
  submitSuccessPicture: setting(env.VITE_SUBMIT_SUCCESS_PICTURE, `${pictureHost}/common/submit-success.png`),
  /** the picture of the feedback wizard's last step */
  feedbackSuccessPicture: setting(env.VITE_FEEDBACK_SUCCESS_PICTURE, `${pictureHost}/common/feedback-success.png`),
  /** the picture of a system message that has none */
  defaultMessagePicture: setting(env.VITE_DEFAULT_MESSAGE_PICTURE, `${pictureHost}/message/default.png`),
  /** the trading hall's floating button that leads to publishing a sale listing */
  publishButtonPicture: setting(env.VITE_PUBLISH_BUTTON_PICTURE, `${pictureHost}/common/publish.png`),
  /** the patent search's floating button that leads to the advanced search */
  highSearchButtonPicture: setting(env.VITE_HIGH_SEARCH_BUTTON_PICTURE, `${pictureHost}/common/high-search.png`),
  /** the WeChat id of the operator's mini program, which the shared cards open */
  miniProgramId: (env.VITE_MINI_PROGRAM_ID ?? '').trim(),
  /** where WeChat sends a reader of the invitation card who cannot open the mini program */
  miniProgramWebUrl: setting(env.VITE_MINI_PROGRAM_WEB_URL, origin),
  /** the invitation card's picture */
  invitePicture: setting(env.VITE_INVITE_PICTURE, `${pictureHost}/share/invite.png`),
  /** the voting contest's poster, the picture of its cards */
  votePosterPicture: setting(env.VITE_VOTE_POSTER_PICTURE, `${pictureHost}/vote/poster.png`),
  /** the broker web site, where a reader of a contest card who cannot open the mini program goes */
  brokerSiteUrl: setting(env.VITE_BROKER_SITE_URL, origin),
  /** the poster of the patent activity month's gift pack */
  activityPosterPicture: setting(env.VITE_ACTIVITY_POSTER_PICTURE, `${pictureHost}/activity/poster.png`),
  /** the floating add button of the user's demand lists and of the manage tab */
  addButtonPicture: setting(env.VITE_ADD_BUTTON_PICTURE, addButton),
  /** the picture laid over the AI evaluation entry's header */
  aiHeaderPicture: setting(env.VITE_AI_HEADER_PICTURE, `${pictureHost}/assess/ai-header.png`),
  /** the document picture of the AI evaluation report's file row */
  reportFilePicture: setting(env.VITE_REPORT_FILE_PICTURE, `${pictureHost}/assess/pdf.png`),
}

export type Config = typeof config
