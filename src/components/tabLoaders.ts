// The loaders of the shared components the tab pages draw and the home tab does not: fetched beside each tab
// page (src/common/tabParts.ts) and with the manifest's rest, so that a view drawing one asks for its chunk at
// once; they are registered on the app as this module loads (./index.ts).
import type { Component } from 'vue'
import { addComponents } from '.'

const tabLoaders: Record<string, () => Promise<{ default: Component }>> = {
  LoadMoreFooter: () => import('./load-more-footer/index.vue'),
  VoCustom: () => import('./vo-custom/index.vue'),
  VoPopup: () => import('./vo-popup/index.vue'),
  VoImage: () => import('./vo-image/index.vue'),
  VoPostCover: () => import('./vo-post-cover/index.vue'),
  LumlumPicker: () => import('./lumlum-picker/index.vue'),
  HtmlView: () => import('./html-view/index.vue'),
}

addComponents(tabLoaders)

export default tabLoaders
