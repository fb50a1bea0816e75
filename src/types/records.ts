/** The session's user record as the login reply gives it; logged in = `token` and `phone` present. */
export interface UserInfo {
  token?: string
  phone?: string
  account?: string
  enterpriseName?: string
  guardId?: string | number
  headImgUrl?: string
  nickName?: string
  id?: string | number
  [field: string]: unknown
}

/** The guard's real-name (ID-card) record; an empty `certNo` means none. */
export interface CertInfo {
  certNo?: string
  name?: string
  guardId?: string | number
  portraitUrl?: string
  nationalUrl?: string
  province?: string
  city?: string
  area?: string
  road?: string
  [field: string]: unknown
}

/** The guard's summary from the mine endpoint. */
export interface MineInfo {
  /** Join status: 1 submitted, 3 rejected. */
  status?: number
  applyId?: string | number
  enterpriseId?: string | number
  enterpriseName?: string
  guardName?: string
  phone?: string
  certNo?: string
  guardCert?: string
  qrCodeUrl?: string
  [field: string]: unknown
}

/** One uploaded file: the server path `url` has no leading "/". */
export interface UploadedFile {
  id: string | number
  url: string
}
