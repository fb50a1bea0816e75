import type { GuardProfile } from '@/types/records'
import {
  bloodTypeOptions,
  driveSkillOptions,
  enducationTypeOptions,
  levelOptions,
  marriageOptions,
  nationOptions,
  politicalStatusOptions,
  type OptionList,
} from '@/utils/constants'
import { dateText } from '@/utils/dateText'
import { isRecord } from '@/utils/isRecord'

/** A value of a text, picker or date row: what the server sent (a text or a number), "" when empty. */
export type ProfileValue = string | number

/** The fields the form's text rows edit (the ID number only shows). */
export const TEXT_FIELDS = [
  'name',
  'phone',
  'certNo',
  'householdAddress',
  'height',
  'guardCertNo',
  'currentAddress',
  'mailingAddress',
  'hireChannel',
  'emergencyContact',
  'contactRelation',
  'contactPhone',
  'workExperience',
] as const

/** The dates: the server's "yyyy-mm-dd" text, or the milliseconds of a picked day. */
export const DATE_FIELDS = ['birth', 'workTime', 'hireDate'] as const

/** A picker row: the code it keeps, the label shown beside it and the list it picks from. */
export interface OptionField {
  field: CodeField
  nameField: `${CodeField}Name`
  options: OptionList
}

const optionField = (field: CodeField, options: OptionList): OptionField => ({
  field,
  nameField: `${field}Name`,
  options,
})

const CODE_FIELDS = [
  'politicalStatus',
  'occupationSkillLevel',
  'nation',
  'maritalStatus',
  'blood',
  'driveSkill',
  'education',
] as const

/** The seven picker rows. */
export const OPTION_FIELDS: readonly OptionField[] = [
  optionField('politicalStatus', politicalStatusOptions),
  optionField('occupationSkillLevel', levelOptions),
  optionField('nation', nationOptions),
  optionField('maritalStatus', marriageOptions),
  optionField('blood', bloodTypeOptions),
  optionField('driveSkill', driveSkillOptions),
  optionField('education', enducationTypeOptions),
]

/** The nine photo slots, in the order the form shows them. */
export const PHOTO_SLOTS = [
  { field: 'avatarUrl', label: '头像' },
  { field: 'guardPortraitUrl', label: '保安员证人像页' },
  { field: 'guardCertUrl', label: '保安员证编号页' },
  { field: 'noCrimeProofUrl', label: '无犯罪证明' },
  { field: 'redCrossUrl', label: '红十字救援证' },
  { field: 'emergencyRescueUrl', label: '应急救援证' },
  { field: 'droneLicenseUrl', label: '民用无人驾驶航空器操控员执照' },
  { field: 'fireOperatorUrl', label: '消防操作员证' },
  { field: 'otherUrl', label: '其他证件' },
] as const

export type TextField = (typeof TEXT_FIELDS)[number]
export type DateField = (typeof DATE_FIELDS)[number]
export type CodeField = (typeof CODE_FIELDS)[number]
export type PhotoField = (typeof PHOTO_SLOTS)[number]['field']
type EditedField = TextField | DateField | CodeField | `${CodeField}Name` | PhotoField | 'sex'

/** The profile as the form holds it: every row's field present, the fields it does not edit as the server sent them. */
export type GuardProfileForm = Omit<GuardProfile, EditedField> &
  Record<EditedField, ProfileValue> & { historyWorkExperience: Array<number | string> }

// The record's fields in the server's order, then the two photos and the ID number it adds.
const RECORD_FIELDS = [
  'birth',
  'blood',
  'bloodName',
  'contactPhone',
  'contactRelation',
  'createTime',
  'currentAddress',
  'driveSkill',
  'driveSkillName',
  'droneLicenseUrl',
  'education',
  'educationName',
  'emergencyContact',
  'emergencyRescueUrl',
  'fireOperatorUrl',
  'guardCertNo',
  'guardCertUrl',
  'guardPortraitUrl',
  'height',
  'hireChannel',
  'hireDate',
  'historyWorkExperience',
  'householdAddress',
  'occupationSkillLevel',
  'occupationSkillLevelName',
  'mailingAddress',
  'maritalStatus',
  'maritalStatusName',
  'name',
  'nation',
  'nationName',
  'no',
  'noCrimeProofUrl',
  'org',
  'phone',
  'qrCode',
  'qrCodeUrl',
  'redCrossUrl',
  'sex',
  'sexName',
  'stationPost',
  'status',
  'updateTime',
  'workExperience',
  'workTime',
  'politicalStatus',
  'politicalStatusName',
  'avatarUrl',
  'otherUrl',
  'certNo',
] as const

/** A fresh profile: every field an empty text, the job history an empty list (the check boxes hold a list). */
export function freshGuardProfile(): GuardProfileForm {
  const form: Record<string, unknown> = {}
  for (const field of RECORD_FIELDS) form[field] = ''
  form.historyWorkExperience = []
  return form as GuardProfileForm
}

const valueOf = (value: unknown): ProfileValue =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : ''

/** The label of the option whose value is this code, compared with its type: a code sent as text matches none. */
export function optionLabel(options: OptionList, code: unknown): string {
  return options.find((option) => option.value === code)?.label ?? ''
}

/**
 * The form of a loaded profile: a fresh one with the record's fields over it, each row's field read as a text or
 * a number, and each picker's label taken from its list by the record's code. Null when the data is no record.
 */
export function readGuardProfile(data: unknown): GuardProfileForm | null {
  if (!isRecord(data)) return null
  const form: GuardProfileForm = { ...freshGuardProfile(), ...data }
  const edited: readonly EditedField[] = [
    ...TEXT_FIELDS,
    ...DATE_FIELDS,
    ...CODE_FIELDS,
    ...PHOTO_SLOTS.map((slot) => slot.field),
    'sex',
  ]
  for (const field of edited) form[field] = valueOf(data[field])
  const history = data.historyWorkExperience
  form.historyWorkExperience = Array.isArray(history)
    ? history.filter((item): item is number | string => typeof item === 'number' || typeof item === 'string')
    : []
  for (const { field, nameField, options } of OPTION_FIELDS)
    form[nameField] = optionLabel(options, form[field])
  return form
}

/** A date as the form shows it: "yyyy年mm月dd日", or "" while it is empty (the row shows its placeholder). */
export const shownDate = (value: unknown): string => dateText(value, 'YYYY年MM月DD日')

/** A date as the server takes it: "yyyy-mm-dd", and "" for an empty one (never today's date or "NaN"). */
export const sentDate = (value: unknown): string => dateText(value, 'YYYY-MM-DD')

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/**
 * The day the date picker opens at, as its year, month and day values: the field's date when it has one, else
 * 1 January 1990 for the birth date and today for the others.
 */
export function pickerStart(field: DateField, value: unknown, now: number): string[] {
  const day = DAY.exec(sentDate(value)) ?? (field === 'birth' ? null : DAY.exec(sentDate(now)))
  return day ? day.slice(1, 4) : ['1990', '01', '01']
}

/** The local midnight of the picker's year, month and day values, or null when they name no day. */
export function pickedDay(values: readonly (string | number)[]): number | null {
  const [year, month, day] = values.map(Number)
  const date = new Date(year, month - 1, day)
  return values.length === 3 && date.getDate() === day && date.getMonth() === month - 1
    ? date.getTime()
    : null
}

/** The update's body: the whole form, its dates as "yyyy-mm-dd" (or ""), and the two values the server expects. */
export function guardProfileBody(form: GuardProfileForm): Record<string, unknown> {
  return {
    ...form,
    birth: sentDate(form.birth),
    hireDate: sentDate(form.hireDate),
    workTime: sentDate(form.workTime),
    weight: '1',
    level: 1,
  }
}

/** How a row of the form edits its field. */
export type ProfileRow =
  | { kind: 'text' | 'readonly' | 'textarea'; label: string; field: TextField }
  | { kind: 'sex'; label: string; field: 'sex' }
  | { kind: 'option'; label: string; field: CodeField; option: OptionField }
  | { kind: 'date'; label: string; field: DateField }
  | { kind: 'history'; label: string; field: 'historyWorkExperience' }

const text = (label: string, field: TextField): ProfileRow => ({ kind: 'text', label, field })
const picker = (label: string, field: CodeField): ProfileRow => ({
  kind: 'option',
  label,
  field,
  option: OPTION_FIELDS.find((entry) => entry.field === field) as OptionField,
})
const date = (label: string, field: DateField): ProfileRow => ({ kind: 'date', label, field })

/** The form's rows, top to bottom. */
export const PROFILE_ROWS: readonly ProfileRow[] = [
  text('姓名', 'name'),
  { kind: 'sex', label: '性别', field: 'sex' },
  picker('民族', 'nation'),
  text('手机号', 'phone'),
  { kind: 'readonly', label: '身份证号', field: 'certNo' },
  date('出生日期', 'birth'),
  text('户口所在地', 'householdAddress'),
  picker('文化程度', 'education'),
  picker('婚姻状况', 'maritalStatus'),
  text('身高（CM）', 'height'),
  picker('血型', 'blood'),
  picker('政治面貌', 'politicalStatus'),
  text('保安员证件编号', 'guardCertNo'),
  picker('保安员职业等级', 'occupationSkillLevel'),
  picker('驾驶水平', 'driveSkill'),
  date('首次参加工作时间', 'workTime'),
  text('现居住地', 'currentAddress'),
  text('通讯地址', 'mailingAddress'),
  date('入职时间', 'hireDate'),
  text('入职渠道', 'hireChannel'),
  text('紧急联系人', 'emergencyContact'),
  text('与本人关系', 'contactRelation'),
  text('紧急联系人电话', 'contactPhone'),
  { kind: 'history', label: '从业经历', field: 'historyWorkExperience' },
  { kind: 'textarea', label: '工作履历', field: 'workExperience' },
]
