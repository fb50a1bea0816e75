import type { FieldRule } from 'vant'
import { nextTick, reactive } from 'vue'
import type { UploadTiles } from '@/components/upload-file/uploadQueue'
import type { RequestClient } from '@/request/client'
import { outcomeCode } from '@/request/envelope'
import { createApplicationSubmit, type ApplicationSubmitDeps } from '@/utils/applicationSubmit'
import { holdsValue } from '@/utils/holdsValue'
import { redactSecrets } from '@/utils/redact'
import {
  freshGuardProfile,
  guardProfileBody,
  PHOTO_SLOTS,
  pickedDay,
  pickerStart,
  readGuardProfile,
  type DateField,
  type GuardProfileForm,
  type OptionField,
  type PhotoField,
} from './guardProfile'

/** The text shown when the profile's reply holds no record. */
export const UNREADABLE_PROFILE = '未获取到保安员信息'

/** What the profile editor needs of the app. */
export interface GuardEditDeps {
  http: Pick<RequestClient, 'get' | 'post'>
  urls: { getGuideDetail: string; editGuideDetail: string }
  showMsg(text: string): void
  /** The clock: the date pickers end at the time the page was made and open at today. */
  now(): number
  submit: ApplicationSubmitDeps
  logger?: Pick<Console, 'error'>
}

/** One photo slot as the page reads it: its tiles, and how a stored path becomes a tile. */
export interface PhotoSlot extends UploadTiles {
  initFileList(paths: readonly unknown[]): void
}

/** What the page's template gives the logic: its form's validation and its nine photo slots. */
export interface GuardEditView {
  validate(name?: string): Promise<boolean>
  slot(field: PhotoField): PhotoSlot | null
}

const filled = (value: unknown): boolean => holdsValue(value) && String(value).trim() !== ''

/** Creates the profile editor's state and actions. */
export function createGuardEditPage(deps: GuardEditDeps, view: GuardEditView) {
  const logger = deps.logger ?? console
  const form = reactive<GuardProfileForm>(freshGuardProfile())
  const created = deps.now()
  const state = reactive({
    /** The picker row whose list is open, if any. */
    option: null as OptionField | null,
    optionValues: [] as Array<string | number>,
    /** The date row whose picker is open, if any. */
    dateField: '' as '' | DateField,
    dateValues: [] as string[],
  })
  const submitter = createApplicationSubmit(deps.submit)
  const rules: Record<'name', FieldRule[]> = {
    name: [{ validator: (value: unknown) => filled(value), message: '请输入姓名' }],
  }

  // The record becomes the form whole: fields of an earlier record that this one lacks go too.
  function replaceForm(next: GuardProfileForm) {
    for (const field of Object.keys(form)) if (!(field in next)) delete form[field]
    Object.assign(form, next)
  }

  async function getInfo() {
    let data: unknown
    try {
      const reply = await deps.http.get(deps.urls.getGuideDetail)
      if (outcomeCode(reply.data) !== '200') return
      data = reply.data.data
    } catch (error) {
      logger.error('[GuardEdit] 获取保安员信息失败:', redactSecrets(error))
      return
    }
    const profile = readGuardProfile(data)
    if (!profile) {
      deps.showMsg(UNREADABLE_PROFILE)
      return
    }
    replaceForm(profile)
    await nextTick()
    for (const { field } of PHOTO_SLOTS) {
      if (filled(form[field])) view.slot(field)?.initFileList([form[field]])
    }
  }

  async function send(): Promise<boolean> {
    for (const { field } of PHOTO_SLOTS) form[field] = view.slot(field)?.fileList[0]?.serverUrl ?? ''
    // The first slot still uploading says so; the others stay quiet.
    if (PHOTO_SLOTS.some(({ field }) => view.slot(field)?.getUploadStatus())) return false
    if (!(await view.validate())) return false
    const reply = await deps.http.post(deps.urls.editGuideDetail, guardProfileBody(form))
    return outcomeCode(reply.data) === '200'
  }

  function reset() {
    replaceForm(freshGuardProfile())
    for (const { field } of PHOTO_SLOTS) {
      const slot = view.slot(field)
      if (slot) slot.fileList = []
    }
  }

  return {
    form,
    state,
    rules,
    /** The latest day a date picker offers. */
    latest: created,
    busy: submitter.busy,
    getInfo,
    /** Opens a picker row's list at its code. */
    openSelect(option: OptionField) {
      const code = form[option.field]
      state.optionValues = holdsValue(code) ? [code] : []
      state.option = option
    },
    /** Takes the chosen option's value and label, and closes the list. */
    confirmSelect(values: readonly (string | number)[]) {
      const option = state.option
      const chosen = option?.options.find((entry) => entry.value === values[0])
      if (option && chosen) {
        form[option.field] = chosen.value
        form[option.nameField] = chosen.label
      }
      state.option = null
    },
    closeSelect() {
      state.option = null
    },
    /** Opens a date row's picker at its date, else at 1 January 1990 for the birth date and at today for the others. */
    openTimePicker(field: DateField) {
      state.dateValues = pickerStart(field, form[field], deps.now())
      state.dateField = field
    },
    /** Keeps the picked day as its milliseconds and closes the picker. */
    confirmTime(values: readonly (string | number)[]) {
      const field = state.dateField
      const day = pickedDay(values)
      if (field && day !== null) form[field] = day
      state.dateField = ''
    },
    closeTimePicker() {
      state.dateField = ''
    },
    submit: () => submitter.run(send, reset),
  }
}
