/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Of the variables in env files, Vite hands client code only those beginning with VITE_, always
   * as text, so a number or flag needs converting where it is read.
   */
  readonly VITE_API_BASE: string
  readonly VITE_MEETING_BASE: string
  readonly VITE_TEST_BASE: string
  readonly VITE_SIGN_CLIENT_NAME: string
  readonly VITE_SIGN_SECRET: string
  readonly VITE_RESPONSE_KEY: string
  readonly VITE_MAP_TOKEN: string
  readonly VITE_USER_AGREEMENT_URL: string
  readonly VITE_PRIVACY_POLICY_URL: string
  readonly VITE_RIGHTS_NOTICE: string
  readonly VITE_UNIVERSAL_CODE: string
  readonly VITE_UNIVERSAL_PHONE: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
