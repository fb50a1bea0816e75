import { computed, reactive } from 'vue'
import type { PageQuery } from '@/platform/screen/page'
import { shownText } from '@/utils/shownText'
import { createTransferLoad, transferKey, type TransferLoadDeps } from './transferLoad'
import { asksForDamage, picturePaths, typeName, type ShiftTransferRecord } from './transferRecord'

/** What the detail page's template gives the logic. */
export interface TransferDetailView {
  setTitle(title: string): void
}

/** Creates the detail page of a done handover: read once, when the page loads. */
export function createTransferDetail(deps: TransferLoadDeps, view: TransferDetailView) {
  const state = reactive<{ form: ShiftTransferRecord | null }>({ form: null })
  const loader = createTransferLoad(deps)
  return {
    state,
    word: computed(() => typeName(state.form?.type)),
    asksForDamage: computed(() => asksForDamage(state.form?.type)),
    /** The remark, or "无" without one. */
    remark: computed(() => shownText(state.form?.remark).trim() || '无'),
    pictures: computed(() => picturePaths(state.form?.imgUrl)),
    onLoad(query: PageQuery): Promise<void> {
      return loader.load(transferKey(query), (record) => {
        state.form = record
        view.setTitle(`${typeName(record.type)}详情`)
      })
    },
  }
}
