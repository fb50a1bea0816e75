import { failure } from './envelope'
import { parseMultipart } from './multipart'
import type { Route } from './routes'

/** What the stand-in reads from any card picture. */
export const RECOGNISED_CARD = {
  name: '张卫东',
  certNo: '110101199003074518',
  sex: '男',
  nation: '汉',
  birth: '1990-03-07',
  address: '上海市黄浦区人民大道200号',
} as const

/** The ID-card recognition: any picture sent as a file part reads as the same card. */
export const idCardOcrRoutes: Route[] = [
  {
    method: 'POST',
    path: '/ocr/idCard',
    handler: ({ contentType, rawBody, query }) => {
      const pictures = contentType.toLowerCase().startsWith('multipart/form-data')
        ? parseMultipart(contentType, rawBody).filter(
            (part) => part.filename !== null && part.data.length > 0,
          )
        : []
      if (pictures.length === 0) return failure('500', '未识别到身份证信息')
      return { data: { ...RECOGNISED_CARD, imageId: query.imageId ?? null } }
    },
  },
]
