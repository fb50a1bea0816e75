import type { FieldRule } from 'vant'
import { reactive } from 'vue'
import { uploadedPaths, type UploadTiles } from '@/components/upload-file/uploadQueue'
import type { RequestClient } from '@/request/client'
import { outcomeCode } from '@/request/envelope'
import { createApplicationSubmit, type ApplicationSubmitDeps } from '@/utils/applicationSubmit'
import { goodsOptionsOf, stationOptionsOf, type PickOption } from './goodsOptions'

const NO_STATION = '请先选择服务点'
const NO_GOODS = '当前服务点暂无可领用物品'
const LAST_ROW = '至少需要添加一个物品'
/** The type of a picture in an application's files. */
const PICTURE = 2

/** A goods row: the chosen goods and the typed quantity (a text); an empty row has all three empty. */
export interface GoodsRow {
  goodsId: string | number
  goodsName: string
  num: string
}

/** A picture of the application: its stored path. */
export interface GoodsFile {
  type: typeof PICTURE
  fileUrl: string
}

/** The copy of a row, named "detail" and the row's index: the row rules read it, and it travels in the body. */
export type RowCopyKey = `detail${number}`

/** The goods application, sent whole as the submit's body. */
export interface GoodsForm {
  stationId: string | number
  stationName: string
  detail: GoodsRow[]
  purposeDesc: string
  files: GoodsFile[]
  [copy: RowCopyKey]: GoodsRow
}

/** The rules of one row, by field. */
export interface RowRules {
  goodsName: FieldRule[]
  num: FieldRule[]
}

const emptyRow = (): GoodsRow => ({ goodsId: '', goodsName: '', num: '' })
const copyKey = (index: number): RowCopyKey => `detail${index}`

/** A new application: one empty row with its copy, and an empty copy ready for a second row. */
export function emptyGoodsForm(): GoodsForm {
  return {
    stationId: '',
    stationName: '',
    detail: [emptyRow()],
    purposeDesc: '',
    files: [],
    detail0: emptyRow(),
    detail1: emptyRow(),
  }
}

const filled = (value: unknown): boolean => typeof value === 'string' && value.trim() !== ''

/** The field names a row's two fields are validated by. */
export const rowFieldNames = (index: number) => ({
  goodsName: `${copyKey(index)}.goodsName`,
  num: `${copyKey(index)}.num`,
})

/** The rules of the row at this index, read against its copy in the form. */
export function rowRules(form: GoodsForm, index: number): RowRules {
  const copy = () => form[copyKey(index)] ?? emptyRow()
  return {
    goodsName: [{ validator: () => filled(copy().goodsName), message: '请选择物品' }],
    num: [
      { validator: () => filled(copy().num), message: '请输入数量' },
      { validator: () => !filled(copy().num) || Number(copy().num) > 0, message: '数量必须大于0' },
    ],
  }
}

/** The rules of the form's own fields. */
export function formRules(form: GoodsForm): Record<'stationName' | 'purposeDesc', FieldRule[]> {
  return {
    stationName: [{ validator: () => filled(form.stationName), message: '请选择服务点' }],
    purposeDesc: [{ validator: () => filled(form.purposeDesc), message: '请输入用途说明' }],
  }
}

/** The body of the submit: the whole form, its rows and their copies, as plain data. */
export function goodsBody(form: GoodsForm): Record<string, unknown> {
  return JSON.parse(JSON.stringify(form)) as Record<string, unknown>
}

/** What the goods application page needs of the app. */
export interface GoodsApplyDeps {
  http: Pick<RequestClient, 'get' | 'post'>
  urls: { stations: string; goods: string; apply: string }
  showMsg(text: string): void
  submit: ApplicationSubmitDeps
  logger?: Pick<Console, 'error'>
}

/** What the page's template gives the logic: its form's validation and its upload tiles. */
export interface GoodsApplyView {
  /** Validates one field, or all without a name; messages stand at their fields. */
  validate(name?: string): Promise<boolean>
  tiles(): UploadTiles | null
}

/** Which list the picker shows, if any. */
export type PickerList = 'none' | 'station' | 'goods'

const sameId = (a: unknown, b: unknown) => String(a) === String(b)

/** Creates the goods application page's state and actions. */
export function createGoodsApply(deps: GoodsApplyDeps, view: GoodsApplyView) {
  const logger = deps.logger ?? console
  const form = reactive<GoodsForm>(emptyGoodsForm())
  const state = reactive({
    stationOptions: [] as PickOption[],
    goodsOptions: [] as PickOption[],
    picker: 'none' as PickerList,
    /** The row whose goods are being picked. */
    row: 0,
    /** One key per row on screen, so that a deleted row takes its own fields with it. */
    rowKeys: [0],
  })
  let nextRowKey = 1
  // The goods load under way, for the station it asks of: a second ask for the same station waits for it.
  let goodsLoad: { stationId: string; done: Promise<void> } | null = null
  const rules = new Map<number, RowRules>()
  const submitter = createApplicationSubmit(deps.submit)

  /** The rules of a row; they stay for every index the form has had. */
  function rulesOf(index: number): RowRules {
    let found = rules.get(index)
    if (!found) rules.set(index, (found = rowRules(form, index)))
    return found
  }

  function copyOf(index: number): GoodsRow {
    return (form[copyKey(index)] ??= emptyRow())
  }

  function removeCopiesFrom(index: number) {
    for (const key of Object.keys(form))
      if (/^detail\d+$/.test(key) && Number(key.slice('detail'.length)) >= index)
        delete form[key as RowCopyKey]
  }

  async function loadStations() {
    try {
      const reply = await deps.http.get(deps.urls.stations)
      if (outcomeCode(reply.data) === '200') state.stationOptions = stationOptionsOf(reply.data.data)
    } catch (error) {
      // The request layer has shown its message; the picker stays empty.
      logger.error('服务点加载失败', error)
    }
  }

  /** Loads the goods of this station; a reply for a station no longer chosen is dropped. */
  function loadGoods(stationId: string | number): Promise<void> {
    const wanted = String(stationId)
    if (goodsLoad?.stationId === wanted) return goodsLoad.done
    const done = (async () => {
      let options: PickOption[] = []
      try {
        const reply = await deps.http.get(deps.urls.goods, wanted === '' ? undefined : { stationId })
        if (outcomeCode(reply.data) === '200') options = goodsOptionsOf(reply.data.data)
      } catch (error) {
        logger.error('物品加载失败', error)
      }
      if (sameId(form.stationId, wanted)) state.goodsOptions = options
    })()
    const load = { stationId: wanted, done }
    goodsLoad = load
    void done.finally(() => {
      if (goodsLoad === load) goodsLoad = null
    })
    return done
  }

  function resetRows() {
    removeCopiesFrom(0)
    form.detail = [emptyRow()]
    form.detail0 = emptyRow()
    state.rowKeys = [nextRowKey++]
    state.row = 0
  }

  async function send(): Promise<boolean> {
    const tiles = view.tiles()
    if (tiles?.getUploadStatus()) return false
    if (!(await view.validate())) return false
    form.files = uploadedPaths(tiles?.fileList).map((fileUrl) => ({ type: PICTURE, fileUrl }))
    const reply = await deps.http.post(deps.urls.apply, goodsBody(form))
    return outcomeCode(reply.data) === '200'
  }

  function reset() {
    Object.keys(form).forEach((key) => delete (form as Record<string, unknown>)[key])
    Object.assign(form, emptyGoodsForm())
    state.goodsOptions = []
    state.rowKeys = [nextRowKey++]
    const tiles = view.tiles()
    if (tiles) tiles.fileList = []
  }

  return {
    form,
    state,
    rules: formRules(form),
    rulesOf,
    busy: submitter.busy,
    loadStations,
    openStations() {
      state.picker = 'station'
    },
    /** Takes the picked station; another station than before empties the rows and loads its goods. */
    confirmStation(option: PickOption | undefined) {
      if (!option) return
      const before = form.stationId
      form.stationId = option.id
      form.stationName = option.name
      void view.validate('stationName')
      if (!sameId(option.id, before)) {
        state.goodsOptions = []
        resetRows()
        void loadGoods(option.id)
      }
      state.picker = 'none'
    },
    /** Opens the goods picker for a row, once the chosen station's goods are in. */
    async openGoods(index: number) {
      if (!filled(String(form.stationId))) {
        deps.showMsg(NO_STATION)
        return
      }
      state.row = index
      const stationId = form.stationId
      if (state.goodsOptions.length === 0) await loadGoods(stationId)
      // The station changed while its goods loaded: the new station's rows start again.
      if (!sameId(form.stationId, stationId)) return
      if (state.goodsOptions.length === 0) {
        deps.showMsg(NO_GOODS)
        return
      }
      state.picker = 'goods'
    },
    /** Puts the picked goods on the row being picked, and on its copy. */
    confirmGoods(option: PickOption | undefined) {
      if (!option) return
      const index = state.row
      const row = form.detail[index]
      if (!row) return
      row.goodsId = option.id
      row.goodsName = option.name
      Object.assign(copyOf(index), { goodsId: option.id, goodsName: option.name })
      void view.validate(rowFieldNames(index).goodsName)
      state.picker = 'none'
    },
    /** Takes a typed quantity into the row and its copy. */
    typeNum(index: number, text: string) {
      const row = form.detail[index]
      if (!row) return
      row.num = text
      copyOf(index).num = text
    },
    addRow() {
      form.detail.push(emptyRow())
      copyOf(form.detail.length - 1)
      state.rowKeys.push(nextRowKey++)
    },
    /** Takes a row away, its copies following the rows; the last row stays. */
    removeRow(index: number) {
      if (form.detail.length <= 1) {
        deps.showMsg(LAST_ROW)
        return
      }
      form.detail.splice(index, 1)
      state.rowKeys.splice(index, 1)
      removeCopiesFrom(0)
      form.detail.forEach((row, at) => (form[copyKey(at)] = { ...row }))
      if (state.row >= form.detail.length) state.row = form.detail.length - 1
    },
    submit: () => submitter.run(send, reset),
  }
}
