// Types of the globally registered shared components, so templates check their props.
import type { sharedComponents } from './index'

type Shared = typeof sharedComponents

/**
 * Merges into Vue's own GlobalComponents interface, which template type checking consults for tags
 * that are not imported. These are types only: an entry here registers nothing at run time. Each
 * tag takes its type from the entry of the same name in `Shared`, so a renamed component has to
 * change on both sides.
 */
declare module 'vue' {
  export interface GlobalComponents {
    appIcon: Shared['appIcon']
    JSkeleton: Shared['JSkeleton']
    textOverflow: Shared['textOverflow']
    imgBanner: Shared['imgBanner']
    XssSwiper: Shared['XssSwiper']
    uStep: Shared['uStep']
    myStep: Shared['myStep']
    contralLine: Shared['contralLine']
    uInput: Shared['uInput']
    uTextarea: Shared['uTextarea']
    mvInput: Shared['mvInput']
    mvCheck: Shared['mvCheck']
    uCheckbox: Shared['uCheckbox']
    uTag: Shared['uTag']
    segmentControl: Shared['segmentControl']
    diyNavBar: Shared['diyNavBar']
    myTabber: Shared['myTabber']
    tipsPopup: Shared['tipsPopup']
    popupPage: Shared['popupPage']
    checkPopup: Shared['checkPopup']
    botPopup: Shared['botPopup']
    cellItem: Shared['cellItem']
    myCellItem: Shared['myCellItem']
    detailLabel: Shared['detailLabel']
    uLine: Shared['uLine']
    noPatent: Shared['noPatent']
    toastModal: Shared['toastModal']
    kefuModal: Shared['kefuModal']
    postionKefu: Shared['postionKefu']
    patentList: Shared['patentList']
    patentItem: Shared['patentItem']
    navFilter: Shared['navFilter']
    uploadImg: Shared['uploadImg']
    richText: Shared['richText']
  }
}

/**
 * Keeps this a module. In a plain script, `declare module 'vue'` would declare the package anew
 * instead of adding to its types.
 */
export {}
