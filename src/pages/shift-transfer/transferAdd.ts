import { computed, reactive } from 'vue'
import { uploadedPaths, type UploadTiles } from '@/components/upload-file/uploadQueue'
import type { PageQuery } from '@/platform/screen/page'
import type { RequestClient } from '@/request/client'
import { outcomeCode } from '@/request/envelope'
import { createApplicationSubmit, type ApplicationSubmitDeps } from '@/utils/applicationSubmit'
import { queryValue } from '@/utils/pageQuery'
import { shownText } from '@/utils/shownText'
import { damageField, reportsDamage, transferRules } from './damageRules'
import { createTransferLoad, transferKey, type TransferLoadDeps } from './transferLoad'
import { asksForDamage, picturePaths, typeName, type ShiftTransferRecord } from './transferRecord'

/** The add page's form: the loaded record, the page's own fields and, per row typed, its damage count's field. */
export interface TransferForm extends ShiftTransferRecord {
  remark: string
  imgUrl?: string
  /** "clockin" from the clock-in result, "list" from the records. */
  from?: string
  /** Set once the record has loaded: only then is there anything to submit. */
  loaded?: boolean
}

/** What the add page needs of the app. */
export interface TransferAddDeps extends TransferLoadDeps {
  http: Pick<RequestClient, 'get' | 'post'>
  /** The full address of the submission. */
  addUrl: string
  /** The submit's toast, wait and step back. */
  submit: ApplicationSubmitDeps
  /** Switches to the clock tab. */
  toHome(): Promise<void>
}

/** What the page's template gives the logic. */
export interface TransferAddView {
  /** Validates one field, or all without a name; messages stand at their fields. */
  validate(name?: string): Promise<boolean>
  tiles(): UploadTiles | null
  setTitle(title: string): void
  /** Shows these stored pictures in the tiles, once they are on screen. */
  showPictures(paths: string[]): void
}

const emptyForm = (): TransferForm => ({ details: [], remark: '' })

/**
 * The form a loaded record makes: the record over the opening query's fields, its counts in their fields and its
 * pictures' paths tidied.
 */
export function loadedForm(form: TransferForm, record: ShiftTransferRecord): TransferForm {
  const loaded: TransferForm = {
    ...form,
    ...record,
    remark: shownText(record.remark),
    imgUrl: picturePaths(record.imgUrl).join(','),
    from: form.from,
    loaded: true,
  }
  // Counts that come with the record stand in their fields as if typed, so that a prefilled form validates.
  if (asksForDamage(loaded.type))
    loaded.details.forEach((row, index) => {
      const count = shownText(row.damageNum)
      if (count !== '') loaded[damageField(index)] = count
    })
  return loaded
}

/** Creates the add page's state and actions. */
export function createTransferAdd(deps: TransferAddDeps, view: TransferAddView) {
  const form = reactive<TransferForm>(emptyForm())
  const loader = createTransferLoad(deps)
  const submitter = createApplicationSubmit({
    ...deps.submit,
    // From the records the guard goes back to them; from the clock-in result (or anywhere else), home.
    goBack: () => (form.from === 'list' ? deps.submit.goBack() : deps.toHome()),
  })

  const replaceForm = (next: TransferForm) => {
    for (const field of Object.keys(form)) delete form[field]
    Object.assign(form, next)
  }
  const pictures = () => uploadedPaths(view.tiles()?.fileList).join(',')

  async function send(): Promise<boolean> {
    const tiles = view.tiles()
    if (tiles?.getUploadStatus()) return false
    form.imgUrl = pictures()
    if (!(await view.validate())) return false
    const reply = await deps.http.post(deps.addUrl, { ...form })
    return outcomeCode(reply.data) === '200'
  }

  function reset() {
    replaceForm(emptyForm())
    const tiles = view.tiles()
    if (tiles) tiles.fileList = []
  }

  return {
    form,
    rules: transferRules(form),
    busy: submitter.busy,
    /** The type's word, "接班" or "交班". */
    word: computed(() => typeName(form.type)),
    /** Whether the rows ask for damage counts: only when handing over. */
    asksForDamage: computed(() => asksForDamage(form.type)),
    /** Whether pictures are required: some row counts damage. */
    needsPictures: computed(() => reportsDamage(form.details)),
    /** Takes the query's roster, type and origin, and loads the record to complete. */
    onLoad(query: PageQuery): Promise<void> {
      const key = transferKey(query)
      Object.assign(form, { rosterId: key.rosterId, type: key.type, from: queryValue(query, 'from') })
      return loader.load(key, (record) => {
        replaceForm(loadedForm(form, record))
        view.setTitle(typeName(form.type))
        // Pictures that come with the record count as if uploaded, as its counts count as if typed.
        if (form.imgUrl) view.showPictures(picturePaths(form.imgUrl))
      })
    },
    /** A typed damage count: the row and its field take the text, and the field is checked. */
    typeDamage(index: number, text: string) {
      const row = form.details[index]
      if (!row) return
      row.damageNum = text
      form[damageField(index)] = text
      void view.validate(damageField(index))
    },
    /** The tiles reported an uploaded batch: the pictures' paths again, and their rule checked. */
    onUploaded() {
      form.imgUrl = pictures()
      void view.validate('imgUrl')
    },
    /** Sends the form once; before the record has loaded it does nothing. */
    submit: () => (form.loaded ? submitter.run(send, reset) : Promise.resolve()),
  }
}
