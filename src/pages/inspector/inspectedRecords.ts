import { computed } from 'vue'
import { useList, type ListDeps } from '@/mixins/list'
import type { Utils } from '@/utils/utils'
import type { InspectorQuestion } from './inspectorRecords'
import { openQuestion, questionCards } from './questionList'

/** What the inspected records use; `inspectedRecordsDeps()` builds them for the running app. */
export interface InspectedRecordsDeps {
  list: ListDeps
  /** The full address of the inspected records. */
  listUrl: string
  utils: Pick<Utils, 'toReferPage'>
  logger?: Pick<Console, 'error'>
}

/** Creates the paged records of the questions the guard was inspected in. */
export function createInspectedRecords(deps: InspectedRecordsDeps) {
  const list = useList<unknown>({ getListApi: deps.listUrl }, deps.list)
  return {
    ...list,
    cards: computed(() => questionCards(list.list.value, (question) => question.taskName)),
    open: (question: InspectorQuestion) =>
      openQuestion(deps.utils, 'pages/inspector/inspected-detail', question, deps.logger ?? console),
  }
}
