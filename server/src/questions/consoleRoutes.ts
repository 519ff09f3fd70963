import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { adminEndpoints } from '@kestrova/contract'
import { readLimited, registerAdminRoute, registerUploadRoute } from '../http/adminRoute.js'
import type { GuardOptions } from '../http/operatorGuard.js'
import { checkTables, IMPORT_MAX_BYTES, IMPORT_TOO_LARGE, importTables, readTableBytes } from '../import/importFile.js'
import { summaryReport } from '../import/report.js'
import { FileFormatError } from '../import/table.js'
import { problemPlace } from '../import/validate.js'
import { writeAudit } from '../operators/audit.js'
import { Refusal } from '../refusal.js'
import { removeQuestion, saveQuestion, searchQuestions } from './editor.js'

export interface BankConsoleOptions {
  imageHosts: readonly string[]
  importMaxInflatedBytes?: number
}

const CHANGED = new Refusal(409, '文件与预览时不同，请重新上传预览')

/** An XLSX file is a zip archive; anything else is read as CSV text (its encoding is worked out as the CLI does). */
const formatOf = (bytes: Buffer) => (bytes.subarray(0, 4).equals(Buffer.from([0x50, 0x4b, 0x03, 0x04])) ? 'xlsx' : 'csv')

const digestOf = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex')

/** The file's tables; a file that cannot be read at all is a refusal in the importer's own words. */
async function tablesOf(bytes: Buffer, maxInflatedBytes?: number) {
  try {
    return await readTableBytes(bytes, formatOf(bytes), maxInflatedBytes)
  } catch (error) {
    if (error instanceof FileFormatError) throw new Refusal(400, error.message)
    throw error
  }
}

export function bankConsoleRoutes(app: FastifyInstance, guard: GuardOptions, options: BankConsoleOptions): void {
  const editor = (request: FastifyRequest) => ({ operatorId: request.operator!.id, now: guard.now() })
  const limit = { maxBytes: IMPORT_MAX_BYTES, tooLarge: new Refusal(413, IMPORT_TOO_LARGE) }

  // Step one: every row checked as the CLI checks it, nothing written.
  registerUploadRoute(app, adminEndpoints.bankPreview, guard, limit, async (body) => {
    const bytes = await readLimited(body, limit)
    const validation = await checkTables(guard.db, await tablesOf(bytes, options.importMaxInflatedBytes), options.imageHosts)
    const counts = validation.ok
      ? { courses: validation.bank.courses.length, questions: validation.bank.questions.length, majors: validation.majors.length }
      : { courses: 0, questions: 0, majors: 0 }
    const problems = validation.ok ? [] : validation.problems.map((problem) => ({ where: problemPlace(problem), reasons: problem.reasons }))
    return { digest: digestOf(bytes), problems, counts }
  })

  // Step two: the same file (its digest from the preview) checked again and written all or nothing.
  registerUploadRoute(app, adminEndpoints.bankImport, guard, limit, async (body, request) => {
    const bytes = await readLimited(body, limit)
    if ((request.query as { digest?: unknown }).digest !== digestOf(bytes)) throw CHANGED
    const who = editor(request)
    const result = await importTables(guard.db, await tablesOf(bytes, options.importMaxInflatedBytes), {
      imageHosts: options.imageHosts,
      alongside: (trx) => writeAudit(trx, who.operatorId, 'bank.import', digestOf(bytes).slice(0, 16), who.now),
    })
    if (!result.ok) throw new Refusal(400, `文件有 ${result.problems.length} 处错误，未写入任何内容；请重新预览`)
    return { summary: summaryReport(result.summary).split('\n') }
  })

  registerAdminRoute(app, adminEndpoints.questionList, guard, (query) => searchQuestions(guard.db, { ...query, page: query.page ? Number(query.page) : 1 }))
  registerAdminRoute(app, adminEndpoints.questionSave, guard, (body, request) => saveQuestion(guard.db, body, editor(request), options.imageHosts))
  registerAdminRoute(app, adminEndpoints.questionRemove, guard, async (body, request) => {
    await removeQuestion(guard.db, Number(body.questionId), editor(request))
    return null
  })
}
