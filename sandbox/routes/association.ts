/**
 * The association's history by year and its introduction, on the gateway's advertising service.
 * The two history lists answer in the errorCode envelope, which is what their page tests.
 */
import { errorCodeEnvelope, successEnvelope } from '../envelopes'
import type { RegisterRoutes } from '../kit'

interface CourseEntry {
  courseImg: string
  courseTitle: string
  courseDateStr: string
  courseIntroduction: string
}

interface AssociationSeed {
  pageSize: number
  years: string[]
  entries: CourseEntry[]
  introductions: Array<{ introduction: string }>
}

export const association: RegisterRoutes = ({ gateway, seed }) => {
  const record = () => seed<AssociationSeed>('association')

  gateway.get('/advertising/course/getCourseDateList', () => errorCodeEnvelope.ok(record().years))

  gateway.post('/advertising/course/getCourseList', ({ body }) => {
    const { currentPage, pageSize, date } = (body ?? {}) as { currentPage?: unknown; pageSize?: unknown; date?: unknown }
    const size = Math.max(1, Math.trunc(Number(pageSize)) || record().pageSize)
    const page = Math.max(1, Math.trunc(Number(currentPage)) || 1)
    const year = date === undefined || date === null ? '' : String(date)
    const inYear = record().entries.filter((e) => year === '' || e.courseDateStr.startsWith(`${year}-`))
    return errorCodeEnvelope.ok(inYear.slice((page - 1) * size, page * size))
  })

  gateway.get('/advertising/introduction/getIntroductionList', () => successEnvelope.ok(record().introductions))
}
