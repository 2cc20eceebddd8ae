// The shared screen components, registered for every screen under the names the screens use.
import type { App, Component, Plugin } from 'vue'
import '@/styles/common.css'
import appIcon from './app-icon/app-icon.vue'
import JSkeleton from './J-skeleton/J-skeleton.vue'
import textOverflow from './textOverflow/textOverflow.vue'
import imgBanner from './imgBanner/imgBanner.vue'
import XssSwiper from './Xss-swiper/Xss-swiper.vue'
import uStep from './u-step/u-step.vue'
import myStep from './myStep/myStep.vue'
import contralLine from './contral-line/contral-line.vue'
import uInput from './u-input/u-input.vue'
import uTextarea from './u-textarea/u-textarea.vue'
import mvInput from './mv-input/mv-input.vue'
import mvCheck from './mv-check/mv-check.vue'
import uCheckbox from './u-checkbox/u-checkbox.vue'
import uTag from './u-tag/u-tag.vue'
import segmentControl from './segment-control/segment-control.vue'
import diyNavBar from './diy-nav-bar/diy-nav-bar.vue'
import myTabber from './myTabber/myTabber.vue'
import tipsPopup from './tips-popup/tips-popup.vue'
import popupPage from './popupPage/popupPage.vue'
import checkPopup from './check-popup/check-popup.vue'
import botPopup from './bot-popup/bot-popup.vue'
import cellItem from './cell-item/cell-item.vue'
import myCellItem from './my-cell-item/my-cell-item.vue'
import detailLabel from './detailLabel/detailLabel.vue'
import uLine from './u-line/u-line.vue'
import noPatent from './no-patent/no-patent.vue'
import toastModal from './toastModal/toastModal.vue'
import kefuModal from './kefuModal/kefuModal.vue'
import postionKefu from './postion-kefu/postion-kefu.vue'
import patentList from './patentList/patentList.vue'
import patentItem from './patent-item/patent-item.vue'
import navFilter from './navFilter/navFilter.vue'
import uploadImg from './upload-img/upload-img.vue'
import richText from './rich-text/rich-text.vue'

export type { ActionSheetItem } from './bot-popup/types'
export type { FilterEntry } from './navFilter/navFilter.vue'
export type { CardButton } from './patent-item/patent-item.vue'

/** Every shared component under its registered name; templates may use the kebab-case tag as well. */
export const sharedComponents = {
  appIcon,
  JSkeleton,
  textOverflow,
  imgBanner,
  XssSwiper,
  uStep,
  myStep,
  contralLine,
  uInput,
  uTextarea,
  mvInput,
  mvCheck,
  uCheckbox,
  uTag,
  segmentControl,
  diyNavBar,
  myTabber,
  tipsPopup,
  popupPage,
  checkPopup,
  botPopup,
  cellItem,
  myCellItem,
  detailLabel,
  uLine,
  noPatent,
  toastModal,
  kefuModal,
  postionKefu,
  patentList,
  patentItem,
  navFilter,
  uploadImg,
  richText,
} satisfies Record<string, Component>

export const components: Plugin = {
  install(app: App) {
    for (const [name, component] of Object.entries(sharedComponents)) app.component(name, component as Component)
  },
}

export default components
