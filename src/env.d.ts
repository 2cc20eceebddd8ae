/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each variable here is optional text, because Vite hands env values over as strings. A reader
   * has to cope with undefined, and has to compare or convert the text itself when it stands for a
   * flag or a number.
   */
  readonly VITE_API_ROOT?: string
  readonly VITE_ERP_HOST_TEST?: string
  readonly VITE_ERP_HOST_PROD?: string
  readonly VITE_SITE_DOMAIN?: string
  readonly VITE_STS_HOST?: string
  readonly VITE_BUCKET_HOST?: string
  readonly VITE_PICTURE_HOST?: string
  readonly VITE_EMPTY_PICTURE?: string
  readonly VITE_KEFU_CHATBOT_URL?: string
  readonly VITE_KEFU_DEFAULT_AVATAR?: string
  readonly VITE_KEFU_BUTTON_PICTURE?: string
  readonly VITE_KEFU_TIP_PICTURE?: string
  readonly VITE_MESSAGING_HOST?: string
  readonly VITE_PUSH_HOST?: string
  readonly VITE_PRIVACY_CONSENT?: string
  readonly VITE_PLATFORM?: string
  /**
   * Text like the others: it must be converted before it can be used as a number.
   */
  readonly VITE_REQUEST_TIMEOUT?: string
  readonly VITE_LOGIN_HEADER_PICTURE?: string
  readonly VITE_MY_BACKGROUND_PICTURE?: string
  readonly VITE_TEST_LOGIN_PROVIDERS?: string
  readonly VITE_CLOUD_APP_ID?: string
  readonly VITE_STAT_SPACE_ID?: string
  readonly VITE_STAT_ENDPOINT?: string
  readonly VITE_STAT_CLIENT_SECRET?: string
  readonly VITE_CHATBOT_PROVIDER?: string
  readonly VITE_APP_STORE_URL?: string
  readonly VITE_SUBMIT_SUCCESS_PICTURE?: string
  readonly VITE_FEEDBACK_SUCCESS_PICTURE?: string
  readonly VITE_PUBLISH_BUTTON_PICTURE?: string
  readonly VITE_HIGH_SEARCH_BUTTON_PICTURE?: string
  readonly VITE_DEFAULT_MESSAGE_PICTURE?: string
  readonly VITE_TEST_PERMISSIONS?: string
  readonly VITE_MINI_PROGRAM_ID?: string
  readonly VITE_MINI_PROGRAM_WEB_URL?: string
  readonly VITE_INVITE_PICTURE?: string
  readonly VITE_VOTE_POSTER_PICTURE?: string
  readonly VITE_BROKER_SITE_URL?: string
  readonly VITE_ADD_BUTTON_PICTURE?: string
  readonly VITE_AI_HEADER_PICTURE?: string
  readonly VITE_REPORT_FILE_PICTURE?: string
  /**
   * The start-up code compares this with the text '1', so '0' or 'true' starts the app without the
   * test hooks.
   */
  readonly VITE_E2E?: string
}

interface ImportMeta {
  /**
   * Merges with Vite's own ImportMeta, so import.meta.env knows the names above.
   */
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Lets TypeScript resolve .vue imports. Props are typed as a plain object, so this declaration
  // does not catch a wrong prop.
  const component: DefineComponent<object, object, unknown>
  export default component
}
