import { computed, reactive } from 'vue'
import { pageAddress, type PagePath } from '@/config/pages'
import type { PageQuery } from '@/platform/screen/page'
import type { RequestClient } from '@/request/client'
import { outcomeCode } from '@/request/envelope'
import { isRecord } from '@/utils/isRecord'
import { pageUrl, queryValue } from '@/utils/pageQuery'
import { shownText } from '@/utils/shownText'
import type { Utils } from '@/utils/utils'
import { guardNames, orDash, type InspectorQuestion } from './inspectorRecords'

/** One card of a question list, ready to draw. */
export interface QuestionCard {
  key: string
  question: InspectorQuestion
  title: string
  guardNames: string
  questionTime: string
}

/** The cards of the questions loaded; an entry that is no record has none. */
export function questionCards(list: readonly unknown[], title: (question: InspectorQuestion) => unknown) {
  return list.filter(isRecord).map((question, index): QuestionCard => ({
    key: `${shownText(question.id)}#${index}`,
    question,
    title: shownText(title(question)),
    guardNames: guardNames(question),
    questionTime: orDash(question.questionTime),
  }))
}

/** Opens a question's detail page; a question without an id opens nothing. */
export function openQuestion(
  utils: Pick<Utils, 'toReferPage'>,
  detailPage: PagePath,
  question: InspectorQuestion,
  logger: Pick<Console, 'error'>,
): void {
  const id = shownText(question.id)
  if (id === '') {
    logger.error('督查问题缺少编号', question)
    return
  }
  utils.toReferPage(pageUrl(pageAddress(detailPage), { id }))
}

/** What the question list uses; `questionListDeps()` builds it for the running app. */
export interface QuestionListDeps {
  http: Pick<RequestClient, 'get'>
  /** The full address of a task's questions. */
  listUrl: string
  utils: Pick<Utils, 'toReferPage'>
  logger?: Pick<Console, 'error'>
}

/** Creates the list of one task's questions, loaded once, with the task's name as its header. */
export function createQuestionList(deps: QuestionListDeps) {
  const logger = deps.logger ?? console
  const state = reactive({ taskName: '', questions: [] as unknown[] })

  return {
    state,
    cards: computed(() => questionCards(state.questions, (question) => question.stationName)),
    /** Takes the task's id and name from the query and loads its questions. */
    async onLoad(query: PageQuery) {
      state.taskName = queryValue(query, 'name')
      const inspectorId = queryValue(query, 'id')
      if (inspectorId === '') return
      try {
        const reply = await deps.http.get<unknown>(deps.listUrl, { inspectorId })
        const data = reply.data.data
        if (outcomeCode(reply.data) === '200') state.questions = Array.isArray(data) ? data : []
      } catch (error) {
        logger.error('加载失败', error)
      }
    },
    open: (question: InspectorQuestion) =>
      openQuestion(deps.utils, 'pages/inspector/question-detail', question, logger),
  }
}
