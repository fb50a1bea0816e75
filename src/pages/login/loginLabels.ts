/** The first year of the maker's notice of rights. */
export const RIGHTS_FIRST_YEAR = 2021

/** The heading over the phone field. */
export function loginHeading(isTestEnvironment: boolean): string {
  return isTestEnvironment ? '请输入手机号' : '请输入手机号和验证码'
}

/** The send button's label: the seconds left while counting down, else the call to send. */
export function sendCodeLabel(smsCount: number): string {
  return smsCount > 0 ? `${smsCount}s` : '发送验证码'
}

/** The login button's label; only a number known to be unregistered reads "注册并登录". */
export function loginButtonLabel(isTestEnvironment: boolean, appRegistered: boolean | null): string {
  if (isTestEnvironment) return '手机号登录'
  return appRegistered === false ? '注册并登录' : '验证码登录'
}

/** The notice of rights at the foot: the year range up to this year, then the maker's text. */
export function rightsLine(currentYear: number, notice: string): string {
  const years = currentYear > RIGHTS_FIRST_YEAR ? `${RIGHTS_FIRST_YEAR}-${currentYear}` : `${currentYear}`
  return `Copyright © ${years} ${notice}`.trim()
}
