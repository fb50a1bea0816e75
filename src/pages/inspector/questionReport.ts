import type { FieldRule } from 'vant'
import { reactive } from 'vue'
import { INVALID_ID_MESSAGE } from '@/approvals/detailFamily'
import { uploadedPaths, type UploadTiles } from '@/components/upload-file/uploadQueue'
import { serverTime } from '@/pages/leave/leaveTimes'
import type { PageQuery } from '@/platform/screen/page'
import { isPlainId } from '@/request/apiPath'
import type { RequestClient } from '@/request/client'
import { outcomeCode } from '@/request/envelope'
import { createApplicationSubmit, type ApplicationSubmitDeps } from '@/utils/applicationSubmit'
import { finiteNumber } from '@/utils/finiteNumber'
import { isRecord } from '@/utils/isRecord'
import { latestGets } from '@/utils/latestGets'
import { queryValue } from '@/utils/pageQuery'
import { shownText } from '@/utils/shownText'
import { createGuardChoice } from './guardChoice'
import { questionTimeMs, questionTimeValues } from './questionTime'

/** A station a question may be reported at. */
export interface StationOption {
  id: string | number
  name: string
}

/** The report as the form holds it: the time in milliseconds, "" while unset. */
export interface QuestionForm {
  stationId: string | number
  stationName: string
  questionTime: number | ''
  questionDesc: string
}

/** The stations a reply carries: entries with an id and a name; anything else is left out. */
export function stationOptions(data: unknown): StationOption[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).flatMap((entry) => {
    const id = entry.id
    const name = shownText(entry.name)
    return (typeof id === 'number' || (typeof id === 'string' && id !== '')) && name !== ''
      ? [{ id, name }]
      : []
  })
}

/**
 * The stations the report offers, from the task's query: a task of a parent inspection (`parentId` above 0)
 * offers every station of its region, any other one its enterprise's stations of the region.
 */
export function stationQuery(query: PageQuery): Record<string, string | boolean> {
  const region = {
    province: queryValue(query, 'province'),
    city: queryValue(query, 'city'),
    area: queryValue(query, 'area'),
  }
  const parentId = finiteNumber(queryValue(query, 'parentId'))
  return parentId !== null && parentId > 0
    ? { queryAll: true, ...region }
    : { enterpriseId: queryValue(query, 'enterpriseId'), ...region }
}

const filled = (value: unknown): boolean => typeof value === 'string' && value.trim() !== ''

/** The form's rules, read against the form and the chosen guards. */
export function questionRules(
  form: QuestionForm,
  guardCount: () => number,
): Record<'stationName' | 'members' | 'questionTime' | 'questionDesc', FieldRule[]> {
  return {
    stationName: [{ validator: () => filled(form.stationName), message: '请选择问题服务点' }],
    members: [{ validator: () => guardCount() > 0, message: '请选择问题保安员' }],
    questionTime: [{ validator: () => form.questionTime !== '', message: '请选择问题时间' }],
    questionDesc: [{ validator: () => filled(form.questionDesc), message: '请输入问题描述' }],
  }
}

/** What the question report needs of the app. */
export interface QuestionReportDeps {
  http: Pick<RequestClient, 'get' | 'post'>
  urls: { stations: string; guards: string; report: string }
  showMsg(text: string): void
  /** The clock: the time picker opens on the time the page was made. */
  now(): number
  submit: ApplicationSubmitDeps
  logger?: Pick<Console, 'error'>
}

/** What the page's template gives the logic: its form's validation and its upload tiles. */
export interface QuestionReportView {
  /** Validates one field, or all without a name; messages stand at their fields. */
  validate(name?: string): Promise<boolean>
  tiles(): UploadTiles | null
}

const emptyForm = (): QuestionForm => ({ stationId: '', stationName: '', questionTime: '', questionDesc: '' })

/** Creates the question report's state and actions. */
export function createQuestionReport(deps: QuestionReportDeps, view: QuestionReportView) {
  const logger = deps.logger ?? console
  const createdAt = deps.now()
  const form = reactive<QuestionForm>(emptyForm())
  const state = reactive({
    taskId: '',
    stations: [] as StationOption[],
    stationShown: false,
    timeShown: false,
    /** The time the picker shows, as its wheels' values. */
    timeValues: questionTimeValues(createdAt),
  })
  const guards = createGuardChoice({ http: deps.http, guardsUrl: deps.urls.guards, logger })
  const stationLoads = latestGets(deps.http, (error) => logger.error('获取服务点失败', error))
  const submitter = createApplicationSubmit(deps.submit)

  async function send(): Promise<boolean> {
    const tiles = view.tiles()
    if (tiles?.getUploadStatus()) return false
    if (!(await view.validate()) || form.questionTime === '') return false
    if (!isPlainId(state.taskId)) {
      deps.showMsg(INVALID_ID_MESSAGE)
      return false
    }
    const reply = await deps.http.post(deps.urls.report, {
      stationId: form.stationId,
      stationName: form.stationName,
      questionTime: serverTime(form.questionTime),
      questionDesc: form.questionDesc,
      inspectorQuestionMemberList: guards.members.value,
      inspectorQuestionImageList: uploadedPaths(tiles?.fileList).map((imageUrl) => ({ imageUrl })),
      inspectorId: state.taskId,
    })
    return outcomeCode(reply.data) === '200'
  }

  function reset() {
    Object.assign(form, emptyForm())
    state.timeValues = questionTimeValues(createdAt)
    guards.reset()
    const tiles = view.tiles()
    if (tiles) tiles.fileList = []
  }

  return {
    form,
    state,
    guards,
    createdAt,
    rules: questionRules(form, () => guards.state.chosen.length),
    busy: submitter.busy,
    /** Keeps the task's id and loads the stations its query names. */
    onLoad(query: PageQuery) {
      state.taskId = queryValue(query, 'id')
      return stationLoads.get(deps.urls.stations, stationQuery(query), (data) => {
        state.stations = stationOptions(data)
      })
    },
    openStation() {
      state.stationShown = true
    },
    /** Takes the picked station and loads its guards; confirmed without a station, only the guards go. */
    confirmStation(station: StationOption | undefined) {
      if (!station) {
        guards.clearOptions()
        return
      }
      form.stationId = station.id
      form.stationName = station.name
      void view.validate('stationName')
      void guards.selectStation(station.id)
      state.stationShown = false
    },
    /** Takes the ticked guards and checks the field. */
    confirmGuards() {
      guards.confirm()
      void view.validate('members')
    },
    /** Opens the time picker on the time chosen so far, else on the time the page was made. */
    openTime() {
      state.timeValues = questionTimeValues(form.questionTime === '' ? createdAt : form.questionTime)
      state.timeShown = true
    },
    /** Takes the picked time, closes the picker and checks the field. */
    confirmTime(values: readonly string[]) {
      const ms = questionTimeMs(values)
      if (ms === '') return
      form.questionTime = ms
      state.timeShown = false
      void view.validate('questionTime')
    },
    submit: () => submitter.run(send, reset),
  }
}
