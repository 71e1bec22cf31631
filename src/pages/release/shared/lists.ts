// The lists the post editors show: the work classifications (the sheet "选择分类") and the publishing agreement.
import { defineComponent } from 'vue'
import { apiUrls } from '@/common/api'
import { isAccepted } from '@/common/api/reading'
import { sameValue, text } from './variants'

export interface ClassificationRow {
  id: number | string
  name: string
  thumb?: string
}

interface Agreement {
  title?: string
  content?: string
}

/** Marker of the work editor's list request that resolves the loaded post's classification name. */
export const RESOLVE = 3344

export function body(res: any): any {
  return res && typeof res === 'object' ? (res.data ?? {}) : {}
}

export const listsMixin = defineComponent({
  data() {
    return {
      classificationbox: [] as ClassificationRow[],
      /** Marked in the sheet (id, name); chosen on "确定" (name 02, id 03). */
      classificationChoosebox: '' as number | string,
      classificationChoosebox01: '',
      classificationChoosebox03: '' as unknown,
      classificationChoosebox02: '',
      classification: false,
      releaseAgreement: null as Agreement | null,
      agreement: false,
    }
  },
  methods: {
    /** The platform classifications of works; the first row is marked. */
    getfenleis(marker?: number) {
      this.$api
        .get(apiUrls.getfenlei, { type: 1, user_type: 0 })
        .then((res) => {
          const b = body(res)
          if (!isAccepted(res)) {
            this.$message.info(b.msg)
            return
          }
          const rows: ClassificationRow[] = Array.isArray(b.data) ? b.data : []
          this.classificationbox = rows
          if (marker === RESOLVE) {
            for (const row of rows) {
              if (sameValue(row.id, this.classificationChoosebox03))
                this.classificationChoosebox02 = text(row.name)
            }
          }
          this.classificationChoosebox = rows.length ? rows[0].id : ''
          this.classificationChoosebox01 = rows.length ? text(rows[0].name) : ''
        })
        .catch(() => undefined)
    },
    /** "点击刷新": the lists the form needs that did not come; what the user typed or chose stays. */
    reloadLists() {
      if (!this.classificationbox.length) this.getfenleis()
      if (!Object.keys(this.releaseAgreement ?? {}).length) this.postAgreementS()
    },
    postAgreementS() {
      this.$api
        .get(apiUrls.postAgreement, { type: 5 })
        .then((res) => {
          const b = body(res)
          if (isAccepted(res)) this.releaseAgreement = b.data && typeof b.data === 'object' ? b.data : {}
          else this.$message.info(b.msg)
        })
        .catch(() => undefined)
    },
    classificationChoose(row: ClassificationRow) {
      this.classificationChoosebox = row.id
      this.classificationChoosebox01 = text(row.name)
    },
    choosefenl() {
      if (!this.classificationChoosebox01) {
        this.$message.info('还未选择分类')
        return
      }
      this.classificationChoosebox02 = this.classificationChoosebox01
      this.classificationChoosebox03 = this.classificationChoosebox
      this.classification = false
    },
  },
})
