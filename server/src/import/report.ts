import type { ImportSummary } from './importFile.js'
import { describeProblem, type RowProblem } from './validate.js'

/** Enough lines to fix a file in one go without burying the terminal under a wholly wrong one. */
const SHOWN = 200

export function problemReport(problems: readonly RowProblem[]): string {
  const lines = problems.slice(0, SHOWN).map(describeProblem)
  if (problems.length > SHOWN) lines.push(`……另有 ${problems.length - SHOWN} 行有误`)
  lines.push(`共 ${problems.length} 处有误，未写入任何内容。`)
  return lines.join('\n')
}

export function summaryReport(summary: ImportSummary): string {
  const lines = [`课程：新增 ${summary.coursesAdded}，更新 ${summary.coursesUpdated}`, `题目：新增 ${summary.questionsAdded}，更新 ${summary.questionsUpdated}`]
  if (summary.majorsAdded + summary.majorsUpdated > 0) lines.push(`专业：新增 ${summary.majorsAdded}，更新 ${summary.majorsUpdated}`)
  return lines.join('\n')
}
