import type { FieldRule } from 'vant'
import { reactive } from 'vue'
import { shownText, type Approval } from '@/approvals/approval'
import { INVALID_ID_MESSAGE } from '@/approvals/detailFamily'
import { uploadedPaths, type UploadTiles } from '@/components/upload-file/uploadQueue'
import type { EventBus } from '@/platform/screen/bus'
import type { PageQuery } from '@/platform/screen/page'
import { isPlainId, withId } from '@/request/apiPath'
import type { RequestClient } from '@/request/client'
import { outcomeCode } from '@/request/envelope'
import type { UploadFileItem } from '@/types/records'
import { createApplicationSubmit, type ApplicationSubmitDeps } from '@/utils/applicationSubmit'
import { isRecord } from '@/utils/isRecord'
import { queryValue } from '@/utils/pageQuery'
import { goodsRowsOf } from '../goodsApproval'
import { damageCountProblem } from './damageCount'

/** The names of a row's two checked fields, which are also the keys of their mirrors in the form's model. */
export const returnFieldNames = (index: number) => ({
  damageNum: `details${index}damageNum`,
  returnImg: `details${index}returnImg`,
})

/** The rules of one row. */
export interface ReturnRowRules {
  damageNum: FieldRule[]
  returnImg: FieldRule[]
}

/** What the return form needs of the app. */
export interface ReturnAddDeps {
  http: Pick<RequestClient, 'get' | 'post'>
  urls: { detail: string; add: string }
  bus: Pick<EventBus, 'emit'>
  showMsg(text: string): void
  submit: ApplicationSubmitDeps
  logger?: Pick<Console, 'error'>
}

/** What the page's template gives the logic: its form's validation and each row's upload tiles. */
export interface ReturnAddView {
  /** Validates one field, or all without a name; messages stand at their fields. */
  validate(name?: string): Promise<boolean>
  tiles(index: number): UploadTiles | null
}

/** The return state of the form: the loaded record, its rows, and the mirrors its rules read. */
export interface ReturnAddState {
  /** The goods application's id, as the page was opened with it. */
  activeId: string
  record: Approval
  rows: Approval[]
  mirrors: Record<string, string>
}

/** The return's body: each row as loaded, with the application's id, its damage count and its photos' paths. */
export function returnBody(
  rows: readonly Approval[],
  activeId: string,
  damage: (index: number) => string,
  photos: (index: number) => string,
): Approval[] {
  return rows.map((row, index) => ({
    ...row,
    goodsApplyId: activeId,
    damageNum: damage(index),
    returnImg: photos(index),
  }))
}

/** Creates the return form's state and actions. */
export function createReturnAdd(deps: ReturnAddDeps, view: ReturnAddView) {
  const logger = deps.logger ?? console
  const state = reactive<ReturnAddState>({ activeId: '', record: {}, rows: [], mirrors: {} })
  const rules = new Map<number, ReturnRowRules>()
  const submitter = createApplicationSubmit(deps.submit)

  const mirror = (name: string) => state.mirrors[name] ?? ''
  const photosOf = (index: number) => uploadedPaths(view.tiles(index)?.fileList).join(',')

  /** The rules of a row, read against its mirrors and its loaded count. */
  function rulesOf(index: number): ReturnRowRules {
    let found = rules.get(index)
    if (!found) {
      const names = returnFieldNames(index)
      found = {
        damageNum: [
          { validator: () => damageCountProblem(mirror(names.damageNum), state.rows[index]?.num) || true },
        ],
        returnImg: [{ validator: () => mirror(names.returnImg) !== '', message: '请上传图片' }],
      }
      rules.set(index, found)
    }
    return found
  }

  async function load() {
    const id = state.activeId
    if (!isPlainId(id)) {
      deps.showMsg(INVALID_ID_MESSAGE)
      return
    }
    try {
      const reply = await deps.http.get(withId(deps.urls.detail, id))
      const record = reply.data.data
      if (outcomeCode(reply.data) !== '200' || !isRecord(record)) return
      state.record = record
      // Rows are shown only for a record the server knows by an id.
      state.rows = shownText(record.id) === '' ? [] : goodsRowsOf(record, 'details')
    } catch (error) {
      // The request layer has shown its message; the form stays without rows.
      logger.error('归还详情加载失败', error)
    }
  }

  async function send(): Promise<boolean> {
    const { rows } = state
    if (rows.some((_, index) => view.tiles(index)?.getUploadStatus())) return false
    const body = returnBody(
      rows,
      state.activeId,
      (index) => mirror(returnFieldNames(index).damageNum),
      photosOf,
    )
    body.forEach((row, index) => (state.mirrors[returnFieldNames(index).returnImg] = String(row.returnImg)))
    if (rows.length === 0 || !(await view.validate())) return false
    const reply = await deps.http.post(deps.urls.add, body)
    if (outcomeCode(reply.data) !== '200') return false
    deps.bus.emit('changeReturnList', state.activeId)
    return true
  }

  function reset() {
    state.rows.forEach((_, index) => {
      const tiles = view.tiles(index)
      if (tiles) tiles.fileList = []
    })
    state.record = {}
    state.rows = []
    state.mirrors = {}
  }

  return {
    state,
    rulesOf,
    busy: submitter.busy,
    onLoad(query: PageQuery) {
      state.activeId = queryValue(query, 'id')
      void load()
    },
    /** Takes a row's typed damage count into its mirror and checks it. */
    inputDamageNum(index: number, text: string) {
      const name = returnFieldNames(index).damageNum
      state.mirrors[name] = text
      void view.validate(name)
    },
    /** Takes a row's uploaded photos into its mirror and checks them. */
    changeFile(list: readonly UploadFileItem[], index: number) {
      const name = returnFieldNames(index).returnImg
      state.mirrors[name] = uploadedPaths(list).join(',')
      void view.validate(name)
    },
    submit: () => submitter.run(send, reset),
  }
}
