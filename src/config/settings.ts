/** The build's settings: addresses, signing and response keys, legal documents and the universal sign-in. */
export interface Settings {
  apiBase: string
  meetingBase: string
  testBase: string
  signClientName: string
  signSecret: string
  responseKey: string
  mapToken: string
  /**
   * The map tiles' address templates (Leaflet's `{z}`, `{x}`, `{y}`, `{tk}` where the token goes), blank-separated
   * and drawn in order: the base map, then its names layer.
   */
  mapTileUrl: string
  userAgreementUrl: string
  privacyPolicyUrl: string
  rightsNotice: string
  universalCode: string
  universalPhone: string
}

type Env = Partial<Record<string, string | boolean | undefined>>

const text = (env: Env, name: string): string => {
  const value = env[name]
  return typeof value === 'string' ? value.trim() : ''
}

/** Reads the settings from `VITE_*` variables; a missing variable reads as "". */
export function settingsFromEnv(env: Env): Settings {
  return {
    apiBase: text(env, 'VITE_API_BASE'),
    meetingBase: text(env, 'VITE_MEETING_BASE'),
    testBase: text(env, 'VITE_TEST_BASE'),
    signClientName: text(env, 'VITE_SIGN_CLIENT_NAME'),
    signSecret: text(env, 'VITE_SIGN_SECRET'),
    responseKey: text(env, 'VITE_RESPONSE_KEY'),
    mapToken: text(env, 'VITE_MAP_TOKEN'),
    mapTileUrl: text(env, 'VITE_MAP_TILE_URL'),
    userAgreementUrl: text(env, 'VITE_USER_AGREEMENT_URL'),
    privacyPolicyUrl: text(env, 'VITE_PRIVACY_POLICY_URL'),
    rightsNotice: text(env, 'VITE_RIGHTS_NOTICE'),
    universalCode: text(env, 'VITE_UNIVERSAL_CODE'),
    universalPhone: text(env, 'VITE_UNIVERSAL_PHONE'),
  }
}

/** The settings this build was made with (empty outside a Vite build, e.g. in the stand-in server). */
export const settings: Settings = settingsFromEnv(import.meta.env ?? {})
