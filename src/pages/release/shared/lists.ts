// The lists the post editors show: the work classifications (the sheet "选择分类") and the publishing agreement.
import { defineComponent } from 'vue'
import { apiUrls } from '@/common/api'
import { createLoad } from '@/common/api/load'
import { isRecord } from '@/common/api/reading'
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

/** Accepted data that is not a list counts as an empty list; accepted data that is no record, as an empty record. */
const rowsOf = (data: unknown): ClassificationRow[] => (Array.isArray(data) ? data : [])
export const recordOf = (data: unknown): Record<string, unknown> => (isRecord(data) ? data : {})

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
      /** A classifications load under way must also resolve the loaded post's classification name. */
      resolveCate: false,
      // Neither load is drawn: the form stays usable without them (a refusal is told by a toast).
      cates: createLoad(this.$page?.scope, {
        request: () => this.$api.get(apiUrls.getfenlei, { type: 1, user_type: 0 }),
        apply: (data) => this.showClassifications(rowsOf(data)),
      }),
      agreementLoad: createLoad(this.$page?.scope, {
        request: () => this.$api.get(apiUrls.postAgreement, { type: 5 }),
        apply: (data) => this.showAgreement(recordOf(data)),
      }),
    }
  },
  methods: {
    /** The platform classifications of works; the first row is marked. */
    getfenleis(marker?: number) {
      if (marker === RESOLVE) this.resolveCate = true
      return this.cates.run()
    },
    showClassifications(rows: ClassificationRow[]) {
      this.classificationbox = rows
      if (this.resolveCate) {
        this.resolveCate = false
        for (const row of rows) {
          if (sameValue(row.id, this.classificationChoosebox03)) this.classificationChoosebox02 = text(row.name)
        }
      }
      this.classificationChoosebox = rows.length ? rows[0].id : ''
      this.classificationChoosebox01 = rows.length ? text(rows[0].name) : ''
    },
    /** "点击刷新": the lists the form needs that did not come; what the user typed or chose stays. */
    reloadLists() {
      if (!this.classificationbox.length) this.getfenleis()
      if (!Object.keys(this.releaseAgreement ?? {}).length) this.postAgreementS()
    },
    postAgreementS() {
      return this.agreementLoad.run()
    },
    showAgreement(agreement: Agreement) {
      this.releaseAgreement = agreement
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
