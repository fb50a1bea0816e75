import type { AppRuntime } from '@/platform/device/runtime'
import { isAndroidLike } from '@/platform/device/profile'

/** The runtime's system information as the app object reports it. */
export interface RuntimePlatformInfo {
  platform: string
  osName: string
  osVersion: string
  deviceBrand: string
  deviceModel: string
}

/** The platform tests the app object and its dispatch machine use. */
export interface RuntimePlatform {
  /** The runtime's platform name, "" when unknown. */
  getRuntimePlatform(): string
  getRuntimePlatformInfo(): Partial<RuntimePlatformInfo>
  isHarmonyRuntime(): boolean
  isAndroidLikePlatform(): boolean
  shouldUseAndroidKeepAlive(): boolean
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** The platform tests over the runtime's system information; a runtime that cannot tell gives "" and {}. */
export function createRuntimePlatform(runtime: Pick<AppRuntime, 'info'>): RuntimePlatform {
  const tests: RuntimePlatform = {
    getRuntimePlatform() {
      try {
        return text(runtime.info()?.osName)
      } catch {
        return ''
      }
    },

    getRuntimePlatformInfo() {
      try {
        const info = runtime.info()
        return {
          platform: text(info?.osName),
          osName: text(info?.osName),
          osVersion: text(info?.osVersion),
          deviceBrand: text(info?.brand),
          deviceModel: text(info?.model),
        }
      } catch {
        return {}
      }
    },

    isHarmonyRuntime() {
      const info = tests.getRuntimePlatformInfo()
      const joined = [info.platform, info.osName, info.osVersion, info.deviceBrand, info.deviceModel]
        .map(text)
        .join(' ')
        .toLowerCase()
      return joined.includes('harmony') || joined.includes('鸿蒙')
    },

    isAndroidLikePlatform: () => isAndroidLike(tests.getRuntimePlatform()),

    shouldUseAndroidKeepAlive: () => tests.isAndroidLikePlatform(),
  }
  return tests
}
