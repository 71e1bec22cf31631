// One page component per editor variant, all of them the one post editor.
import { defineComponent } from 'vue'
import PostEditor from './PostEditor.vue'
import type { VariantName } from './variants'

export function editorPage(variant: VariantName, name: string) {
  return defineComponent({
    name,
    extends: PostEditor,
    data: () => ({ variant }),
  })
}
