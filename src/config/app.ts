import type { Settings } from './settings'

/** Time-outs, in ms, of the network work that does not set its own. */
export interface NetworkTimeouts {
  request: number
  connectSocket: number
  uploadFile: number
  downloadFile: number
}

/** The app package: identity, version, time-outs and the runtime's display settings. */
export interface AppConfig {
  name: string
  /** The Android package id of the app (the "package:" data of settings intents). */
  packageName: string
  version: string
  versionCode: number
  networkTimeoutMs: NetworkTimeouts
  darkMode: boolean
  /** The start screen stays up until the first page has rendered. */
  splashUntilFirstRender: boolean
  statusBar: { immersive: boolean; textStyle: 'dark' | 'light' }
  /** The bottom safe area is kept clear of content and painted in this colour. */
  safeAreaBottomBackground: string
  webViewInlineMedia: boolean
  /** Device capabilities the package declares. */
  capabilities: readonly ('camera' | 'location' | 'audioRecording')[]
}

export const appConfig: Readonly<AppConfig> = Object.freeze({
  name: 'Corvana',
  packageName: 'com.corvana.guard',
  version: '1.1.5',
  versionCode: 1150,
  networkTimeoutMs: Object.freeze({
    request: 60000,
    connectSocket: 60000,
    uploadFile: 60000,
    downloadFile: 60000,
  }),
  darkMode: false,
  splashUntilFirstRender: true,
  statusBar: Object.freeze({ immersive: true, textStyle: 'dark' as const }),
  safeAreaBottomBackground: '#ffffff',
  webViewInlineMedia: true,
  capabilities: Object.freeze(['camera', 'location', 'audioRecording'] as const),
})

/** A link inside a prompt's message; its address is the named setting. */
export interface PromptLink {
  text: string
  setting: Extract<keyof Settings, 'userAgreementUrl' | 'privacyPolicyUrl'>
}

/**
 * A consent prompt of the runtime. Its message reads `lead`, the links joined by `joiner`, `after`,
 * then, after an empty line, `note` when there is one.
 */
export interface PrivacyPromptTexts {
  title: string
  lead: string
  links: readonly PromptLink[]
  joiner: string
  after: string
  note?: string
  accept: string
  refuse: string
}

const legalLinks: readonly PromptLink[] = Object.freeze([
  Object.freeze<PromptLink>({ text: '《用户协议》', setting: 'userAgreementUrl' }),
  Object.freeze<PromptLink>({ text: '《隐私政策》', setting: 'privacyPolicyUrl' }),
])

/** The prompt shown before the app may use personal data. */
export const privacyPrompt: Readonly<PrivacyPromptTexts> = Object.freeze({
  title: '服务协议及隐私保护',
  lead: '欢迎使用Corvana。我们非常重视您的个人信息保护，请在继续使用前阅读并同意',
  links: legalLinks,
  joiner: '和',
  after: '。',
  note: '我们会按照协议说明收集、使用和保护您的信息，用于账号登录、身份核验、打卡定位、消息通知等服务。点击“同意并继续”即表示您已阅读并同意上述协议。',
  accept: '同意并继续',
  refuse: '暂不同意',
})

/** The prompt that follows a refusal; refusing again closes the app. */
export const privacyRefusalPrompt: Readonly<PrivacyPromptTexts> = Object.freeze({
  title: '温馨提示',
  lead: '进入应用前，您需要先阅读并同意',
  links: legalLinks,
  joiner: '和',
  after: '。若暂不同意，将退出应用。',
  accept: '同意并继续',
  refuse: '退出应用',
})

/** iOS usage-description keys the package declares. */
export type PermissionKey =
  | 'NSCameraUsageDescription'
  | 'NSLocationWhenInUseUsageDescription'
  | 'NSLocationAlwaysAndWhenInUseUsageDescription'
  | 'NSLocationAlwaysUsageDescription'
  | 'NSLocationBackgroundUsageDescription'
  | 'NSMicrophoneUsageDescription'

export const permissionTexts: Readonly<Record<PermissionKey, string>> = Object.freeze({
  NSCameraUsageDescription: '需要使用相机，扫码核验身份、拍摄头像用于业务资料提交',
  NSLocationWhenInUseUsageDescription:
    '打开考勤打卡、服务点导航、巡逻轨迹等功能时，需要在使用期间访问位置信息',
  NSLocationAlwaysAndWhenInUseUsageDescription:
    '开启外勤巡逻轨迹记录后，需要在使用期间及后台访问位置信息，用于持续记录巡逻路线',
  NSLocationAlwaysUsageDescription: '开启外勤巡逻轨迹记录后，需要始终允许位置权限，用于后台持续记录巡逻路线',
  NSLocationBackgroundUsageDescription:
    '开启外勤巡逻轨迹记录后，App在后台需要访问位置信息，用于持续记录巡逻路线',
  NSMicrophoneUsageDescription: '需要麦克风权限，实现视频通话、语音沟通功能',
})
