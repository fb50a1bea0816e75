import { holdsValue } from './holdsValue'

/** A code map: the text of each server code. A screen that lists one shows it in ascending code order. */
export type CodeMap = Readonly<Record<number, string>>

/** One entry of an option list of the guard profile form, which stores the `value`. */
export interface Option {
  readonly label: string
  readonly value: number
}

/** An option list, in the order the form shows it. */
export type OptionList = readonly Option[]

const codeMap = (entries: Record<number, string>): CodeMap => Object.freeze(entries)

const optionList = (entries: readonly (readonly [label: string, value: number])[]): OptionList =>
  Object.freeze(entries.map(([label, value]) => Object.freeze({ label, value })))

export const genderObj = codeMap({ 0: '女', 1: '男' })

const clockStatusTexts = {
  1: '正常',
  2: '迟到',
  3: '早退',
  4: '缺卡',
  5: '补卡',
  6: '未到打卡时间',
  7: '待打卡',
} as const

export const clockStatusObj = codeMap(clockStatusTexts)

/** The text of a clock status, as `clockStatusObj` names it. */
export type ClockStatusText = (typeof clockStatusTexts)[keyof typeof clockStatusTexts]

/** The codes of clock statuses by their texts, in the order given: `clockStatusCodes('正常', '迟到')` is [1, 2]. */
export function clockStatusCodes(...texts: ClockStatusText[]): readonly number[] {
  const entries = Object.entries(clockStatusTexts)
  return texts.map((text) => Number(entries.find(([, name]) => name === text)?.[0]))
}

/** Whether a clock status the server sent, a number or a numeric text, is one of these: `isClockStatus('2', '迟到')`. */
export function isClockStatus(status: unknown, ...texts: ClockStatusText[]): boolean {
  return holdsValue(status) && clockStatusCodes(...texts).includes(Number(status))
}

/** Whether an on-duty status says the step was clocked: "正常" or "迟到". */
export const isClockedIn = (status: unknown): boolean => isClockStatus(status, '正常', '迟到')

export const attendanceClockStatusObj = codeMap({
  1: '正常',
  2: '迟到',
  3: '早退',
  4: '上班缺卡',
  5: '下班缺卡',
  6: '上班补卡',
  7: '下班补卡',
  8: '休息',
})

export const messageTypeObj = codeMap({
  1: '排班变动',
  2: '临时调度',
  3: '督查任务',
  4: '被督查',
  5: '审核通过',
  6: '审核未通过',
})

export const inspectorTaskStatusObj = codeMap({ 1: '未开始', 2: '进行中', 3: '已结束', 4: '已撤销' })

export const historyJobObj = codeMap({
  1: '党政机关',
  2: '医院',
  3: '校园',
  4: '金融',
  5: '水、电、气、油等',
  6: '物业公司',
  7: '其他',
})

export const postStatusObj = codeMap({ 0: '全部', 1: '未开始', 2: '进行中', 3: '已结束' })

export const leaveTypeObj = codeMap({
  1: '事假',
  2: '调休',
  3: '病假',
  4: '年假',
  5: '产假',
  6: '陪产假',
  7: '婚假',
  8: '例假',
  9: '丧假',
  10: '哺乳假',
})

/** Weekday texts, Sunday first: listed in code order they make the week header. */
export const weekObj2 = codeMap({ 0: '日', 1: '一', 2: '二', 3: '三', 4: '四', 5: '五', 6: '六' })

/** Weekday texts as `weekObj2`, and 7 for Sunday too, which some replies send. */
export const weekObj = codeMap({ 0: '日', 1: '一', 2: '二', 3: '三', 4: '四', 5: '五', 6: '六', 7: '日' })

export const clockTypeObj = codeMap({ 1: '上班', 2: '下班' })

export const returnStatusObj = codeMap({ 1: '待归还', 2: '已归还' })

export const approvalStatusObj = codeMap({ 1: '待审批', 2: '已通过', 3: '未通过', 4: '已撤销' })

/** Approval types that a message names; an enterprise join (type 4) has no text here. */
export const approvalTypeObj = codeMap({ 1: '请假', 2: '补卡', 3: '物品申请' })

export const shiftTransferStatusObj = codeMap({ 0: '全部', 1: '已完成', 2: '未完成' })

export const marriageOptions = optionList([
  ['已婚', 1],
  ['未婚', 2],
  ['离异', 3],
  ['丧偶', 4],
])

export const enducationTypeOptions = optionList([
  ['小学', 1],
  ['初中', 2],
  ['高中', 3],
  ['大学', 4],
  ['研究生', 5],
  ['硕士', 6],
  ['博士', 7],
])

export const politicalStatusOptions = optionList([
  ['共产党员', 1],
  ['共青团员', 2],
  ['群众', 3],
])

export const levelOptions = optionList([
  ['未考取', 0],
  ['初级保安员', 1],
  ['中级保安员', 2],
  ['高级保安员', 3],
  ['保安管理师', 4],
  ['高级保安管理师', 5],
])

/** The profile form's job history: unlike `historyJobObj`, "其他" is 0 and the fifth text has one "、" less. */
export const historyJobOptions = optionList([
  ['党政机关', 1],
  ['医院', 2],
  ['校园', 3],
  ['金融', 4],
  ['水、电、气油等', 5],
  ['物业公司', 6],
  ['其他', 0],
])

export const bloodTypeOptions = optionList([
  ['A型', 1],
  ['B型', 2],
  ['O型', 3],
  ['AB型', 4],
  ['其他', 5],
])

export const driveSkillOptions = optionList(
  ['A1', 'A2', 'A3', 'B1', 'B2', 'C1', 'C2', 'C3', 'C4', 'C5', 'D', 'E', 'F', 'M', 'N', 'P'].map(
    (label, index) => [label, index + 1] as const,
  ),
)

/** The 56 ethnic groups, valued 1 to 56 in the order of the national code table GB/T 3304. */
export const nationOptions = optionList(
  [
    '汉族',
    '蒙古族',
    '回族',
    '藏族',
    '维吾尔族',
    '苗族',
    '彝族',
    '壮族',
    '布依族',
    '朝鲜族',
    '满族',
    '侗族',
    '瑶族',
    '白族',
    '土家族',
    '哈尼族',
    '哈萨克族',
    '傣族',
    '黎族',
    '傈僳族',
    '佤族',
    '畲族',
    '高山族',
    '拉祜族',
    '水族',
    '东乡族',
    '纳西族',
    '景颇族',
    '柯尔克孜族',
    '土族',
    '达斡尔族',
    '仫佬族',
    '羌族',
    '布朗族',
    '撒拉族',
    '毛南族',
    '仡佬族',
    '锡伯族',
    '阿昌族',
    '普米族',
    '塔吉克族',
    '怒族',
    '乌孜别克族',
    '俄罗斯族',
    '鄂温克族',
    '德昂族',
    '保安族',
    '裕固族',
    '京族',
    '塔塔尔族',
    '独龙族',
    '鄂伦春族',
    '赫哲族',
    '门巴族',
    '珞巴族',
    '基诺族',
  ].map((label, index) => [label, index + 1] as const),
)

/** The whole vocabulary, as screens reach it through `$constants`. */
export const constants = Object.freeze({
  genderObj,
  clockStatusObj,
  attendanceClockStatusObj,
  messageTypeObj,
  inspectorTaskStatusObj,
  historyJobObj,
  postStatusObj,
  leaveTypeObj,
  weekObj2,
  weekObj,
  clockTypeObj,
  returnStatusObj,
  approvalStatusObj,
  approvalTypeObj,
  shiftTransferStatusObj,
  marriageOptions,
  enducationTypeOptions,
  politicalStatusOptions,
  levelOptions,
  historyJobOptions,
  bloodTypeOptions,
  driveSkillOptions,
  nationOptions,
})

/** The type of `$constants`. */
export type Constants = typeof constants
