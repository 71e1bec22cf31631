// The loaders of the shared components the tab pages draw and the home tab does not: fetched beside each tab
// page (src/common/tabParts.ts) and with the manifest's rest, so that a view drawing one asks for its chunk at
// once (./index.ts registers their names; add a new one here and its name to `tabNames` there).
import type { Component } from 'vue'

const tabLoaders: Record<string, () => Promise<{ default: Component }>> = {
  LoadMoreFooter: () => import('./load-more-footer/index.vue'),
  VoCustom: () => import('./vo-custom/index.vue'),
  VoPopup: () => import('./vo-popup/index.vue'),
  VoImage: () => import('./vo-image/index.vue'),
  VoPostCover: () => import('./vo-post-cover/index.vue'),
  LumlumPicker: () => import('./lumlum-picker/index.vue'),
  HtmlView: () => import('./html-view/index.vue'),
}

export default tabLoaders
