import type { FieldRule } from 'vant'
import { reactive } from 'vue'
import { uploadedPaths, type UploadTiles } from '@/components/upload-file/uploadQueue'
import { pageAddress } from '@/config/pages'
import type { RequestClient } from '@/request/client'
import { outcomeCode } from '@/request/envelope'
import { createApplicationSubmit, type ApplicationSubmitDeps } from '@/utils/applicationSubmit'
import { leaveTypeObj } from '@/utils/constants'
import { pageUrl } from '@/utils/pageQuery'
import type { Utils } from '@/utils/utils'
import { msOfValues, serverTime, timeValues } from './leaveTimes'

const RECORDS_PAGE = pageAddress('pages/leave/records')
const SCHEDULE_PAGE = pageAddress('subpkg/mine-extra/schedule')
const REVERSED = '结束时间不能早于开始时间'
const INCOMPLETE = '请选择完整的请假时间'

/** The leave application as the form holds it: date-times in milliseconds, "" while unset. */
export interface LeaveForm {
  /** The leave type's code as text, "1" to "10". */
  type: string
  typeName: string
  startTime: number | ''
  endTime: number | ''
  /** Hours as the server computed them. */
  duration: number | string
  reason: string
  imgList: string[]
}

/** A row of the type picker. */
export interface LeaveTypeOption {
  label: string
  value: string
}

/** The leave types in code order. */
export const leaveTypeOptions: readonly LeaveTypeOption[] = Object.entries(leaveTypeObj)
  .sort(([a], [b]) => Number(a) - Number(b))
  .map(([value, label]) => ({ label, value }))

/** A new, empty application. */
export const emptyLeaveForm = (): LeaveForm => ({
  type: '',
  typeName: '',
  startTime: '',
  endTime: '',
  duration: '',
  reason: '',
  imgList: [],
})

const filled = (value: unknown): boolean => typeof value === 'string' && value.trim() !== ''
const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

/** Whether both times are set and the end comes before the start (the same minute is allowed). */
export function isReversed(form: Pick<LeaveForm, 'startTime' | 'endTime'>): boolean {
  return isTime(form.startTime) && isTime(form.endTime) && form.startTime > form.endTime
}

/** The form's rules, read against the form itself: the time fields show texts of the numbers they check. */
export function leaveRules(
  form: LeaveForm,
): Record<'typeName' | 'startTime' | 'endTime' | 'reason', FieldRule[]> {
  return {
    typeName: [{ validator: () => filled(form.typeName), message: '请选择请假类型' }],
    startTime: [{ validator: () => isTime(form.startTime), message: '请选择开始时间' }],
    endTime: [
      { validator: () => isTime(form.endTime), message: '请选择结束时间' },
      { validator: () => !isReversed(form), message: REVERSED },
    ],
    reason: [{ validator: () => filled(form.reason), message: '请输入请假事由' }],
  }
}

/** The submit's body: the form with its date-times as the server's texts and these pictures. */
export function leaveBody(form: LeaveForm, imgList: string[]): Record<string, unknown> {
  return {
    type: form.type,
    typeName: form.typeName,
    startTime: isTime(form.startTime) ? serverTime(form.startTime) : '',
    endTime: isTime(form.endTime) ? serverTime(form.endTime) : '',
    duration: form.duration,
    reason: form.reason,
    imgList,
  }
}

/** What the leave page needs of the app. */
export interface LeaveApplyDeps {
  http: Pick<RequestClient, 'post'>
  urls: { calculate: string; apply: string }
  utils: Pick<Utils, 'toReferPage'>
  showMsg(text: string): void
  /** The clock: date-times before the page was made cannot be picked. */
  now(): number
  submit: ApplicationSubmitDeps
  logger?: Pick<Console, 'log' | 'error'>
}

/** A field of the form that holds a date-time. */
export type TimeField = 'startTime' | 'endTime'

/** What the page's template gives the logic: its form's validation and its upload tiles. */
export interface LeaveView {
  /** Validates one field, or all without a name; messages stand at their fields. */
  validate(name?: string): Promise<boolean>
  tiles(): UploadTiles | null
}

/** Creates the leave page's state and actions. */
export function createLeaveApply(deps: LeaveApplyDeps, view: LeaveView) {
  const logger = deps.logger ?? console
  const form = reactive<LeaveForm>(emptyLeaveForm())
  const earliest = deps.now()
  const state = reactive({
    typeShown: false,
    /** The time field whose picker is open, if any. */
    timeField: '' as '' | TimeField,
    /** The date-time the open picker shows, as its column values. */
    timeValues: [] as string[],
  })
  const submitter = createApplicationSubmit(deps.submit)
  // Each computation is numbered; only the reply to the latest may set the duration.
  let latest = 0

  async function calculateDuration() {
    const { startTime, endTime } = form
    if (!isTime(startTime) || !isTime(endTime)) return
    const ticket = ++latest
    if (startTime > endTime) {
      form.duration = ''
      deps.showMsg(REVERSED)
      return
    }
    const body = { startTime: serverTime(startTime), endTime: serverTime(endTime) }
    logger.log('计算请假时长，请求参数:', body, deps.urls.calculate)
    try {
      const reply = await deps.http.post(deps.urls.calculate, body)
      if (ticket !== latest) return
      logger.log('计算请假时长，响应结果:', reply.data)
      const status = outcomeCode(reply.data)
      if (status !== '200') {
        logger.log('计算请假时长失败，状态码:', status)
        deps.showMsg('计算时长失败')
        return
      }
      const hours = reply.data.data
      form.duration = typeof hours === 'number' || typeof hours === 'string' ? hours : ''
    } catch (error) {
      if (ticket !== latest) return
      logger.error('计算请假时长，接口异常:', error)
      deps.showMsg('系统异常，请稍后重试')
    }
  }

  async function send(): Promise<boolean> {
    const tiles = view.tiles()
    if (tiles?.getUploadStatus()) return false
    const valid = await view.validate()
    const problem =
      !isTime(form.startTime) || !isTime(form.endTime) ? INCOMPLETE : isReversed(form) ? REVERSED : ''
    // A reversed range stands at the end field, and as a toast too.
    if (problem === REVERSED || (valid && problem)) deps.showMsg(problem)
    if (!valid || problem) return false
    form.imgList = uploadedPaths(tiles?.fileList)
    const reply = await deps.http.post(deps.urls.apply, leaveBody(form, form.imgList))
    return outcomeCode(reply.data) === '200'
  }

  function reset() {
    latest++
    Object.assign(form, emptyLeaveForm())
    const tiles = view.tiles()
    if (tiles) tiles.fileList = []
  }

  return {
    form,
    state,
    earliest,
    rules: leaveRules(form),
    busy: submitter.busy,
    /** Takes the picked type and closes its picker; a confirm without a row does nothing. */
    confirmType(option: LeaveTypeOption | undefined) {
      if (!option) return
      form.type = option.value
      form.typeName = option.label
      void view.validate('typeName')
      state.typeShown = false
    },
    /** Opens a time's picker on its date-time, or on the earliest one while it is unset. */
    openTime(field: TimeField) {
      const current = form[field]
      state.timeValues = timeValues(isTime(current) ? current : earliest)
      state.timeField = field
    },
    /** Takes the picked date-time into the open field, checks the times and computes the duration once. */
    confirmTime(values: readonly string[]) {
      const field = state.timeField
      const ms = msOfValues(values)
      if (!field || !isTime(ms)) return
      form[field] = ms
      state.timeValues = [...values]
      state.timeField = ''
      void view.validate(field)
      if (field === 'startTime' && isTime(form.endTime)) void view.validate('endTime')
      void calculateDuration()
    },
    submit: () => submitter.run(send, reset),
    toRecords: () => deps.utils.toReferPage(RECORDS_PAGE),
    toSchedule: () =>
      deps.utils.toReferPage(pageUrl(SCHEDULE_PAGE, { date: isTime(form.startTime) ? form.startTime : '' })),
  }
}
