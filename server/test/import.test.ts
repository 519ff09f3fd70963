import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import ExcelJS from 'exceljs'
import iconv from 'iconv-lite'
import zlib from 'node:zlib'
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../src/db/database.js'
import { importFile, type ImportResult } from '../src/import/importFile.js'
import { checkQuestion, type QuestionFields } from '../src/import/questionRules.js'
import { problemReport } from '../src/import/report.js'
import { FileFormatError } from '../src/import/table.js'
import { readBankVersions } from '../src/questions/bankVersions.js'
import { DIALECTS, freshDatabase } from './helpers.js'

const fixture = (name: string) => path.join(import.meta.dirname, 'fixtures', name)
const tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-import-'))
afterAll(() => fs.rmSync(tempDir, { recursive: true, force: true }))

function tempFile(name: string, content: string | Buffer): string {
  const file = path.join(tempDir, name)
  fs.writeFileSync(file, content)
  return file
}

/** A one-part zip archive whose directory declares `declared` bytes for the part, whatever it really holds. */
function zipWithDeclaredSize(name: string, content: Buffer, declared: number): Buffer {
  const data = zlib.deflateRawSync(content)
  const fileName = Buffer.from(name)
  const fields = (signature: number, extra: number[]) => {
    const header = Buffer.alloc(extra.length === 0 ? 30 : 46)
    header.writeUInt32LE(signature, 0)
    let at = 4
    for (const [value, bytes] of [
      ...(extra.length ? [[20, 2]] : []),
      [20, 2],
      [0, 2],
      [8, 2],
      [0, 2],
      [0, 2],
      [zlib.crc32(content), 4],
      [data.length, 4],
      [declared, 4],
      [fileName.length, 2],
      [0, 2],
      ...extra.map((value, index) => [value, index < 3 ? 2 : 4]),
    ]) {
      if (bytes === 2) header.writeUInt16LE(value, at)
      else header.writeUInt32LE(value, at)
      at += bytes
    }
    return Buffer.concat([header, fileName])
  }
  const local = fields(0x04034b50, [])
  const central = fields(0x02014b50, [0, 0, 0, 0, 0])
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(1, 8)
  end.writeUInt16LE(1, 10)
  end.writeUInt32LE(central.length, 12)
  end.writeUInt32LE(local.length + data.length, 16)
  return Buffer.concat([local, data, central, end])
}

function problemLines(result: ImportResult): string[] {
  if (result.ok) throw new Error('expected the import to be refused')
  return problemReport(result.problems).split('\n').slice(0, -1)
}

describe('question rules', () => {
  const choice = { subject: '政治', chapter: '第一章', stem: '题干', a: '甲', b: '乙', c: '丙', d: '' }

  it.each<[string, QuestionFields, string, string]>([
    ['single answer in lower case', { type: '单选', answer: ' b ' }, '单选', 'B'],
    ['multiple answer with separators', { type: '多选', answer: 'c, a、b' }, '多选', 'ABC'],
    ['true/false sign', { type: '判断', answer: '√' }, '判断', '正确'],
    ['true/false letter', { type: '判断', answer: 'f' }, '判断', '错误'],
    ['"…题" label folded onto the card label', { type: '单选题', answer: 'A' }, '单选', 'A'],
    ['other type without an answer', { type: '简答', answer: '' }, '简答', 'undefined'],
    ['other label kept as written', { type: '材料分析', answer: '要点' }, '材料分析', '要点'],
  ])('accepts %s', (_case, fields, type, answer) => {
    const checked = checkQuestion({ ...choice, ...fields })
    expect(checked).toMatchObject({ ok: true, value: { type, answer, analysis: 'undefined' } })
  })

  it.each<[string, QuestionFields, string]>([
    ['single answer outside A–D', { type: '单选', answer: 'E' }, 'A–D 中的一个字母'],
    ['single answer of two letters', { type: '单选', answer: 'AB' }, 'A–D 中的一个字母'],
    ['single answer on an empty option', { type: '单选', answer: 'D' }, '答案 D 对应的选项为空'],
    ['single choice without options', { type: '单选', answer: 'A', a: '', b: '', c: '' }, '四个选项都为空'],
    ['multiple answer of one letter', { type: '多选', answer: 'A' }, '至少有两个字母'],
    ['multiple answer with a repeat', { type: '多选', answer: 'AAB' }, '重复'],
    ['multiple answer on an empty option', { type: '多选', answer: 'AD' }, '答案 D 对应的选项为空'],
    ['true/false answer of another word', { type: '判断', answer: '也许' }, '“正确”或“错误”'],
    ['choice without an answer', { type: '单选', answer: '' }, '缺少答案'],
    ['type label too long', { type: '一'.repeat(21), answer: 'x' }, '题型超过20字'],
  ])('refuses %s', (_case, fields, reason) => {
    const checked = checkQuestion({ ...choice, ...fields })
    expect(checked.ok).toBe(false)
    if (!checked.ok) expect(checked.reasons.join('；')).toContain(reason)
  })
})

describe('rich text on import', () => {
  const question = { subject: '政治', chapter: '第一章', type: '单选', answer: 'A', a: '甲', b: '乙', c: '丙', d: '丁' }
  const HOSTS = ['https://img.kestrova.cn']

  it.each([
    ['plain text with < and &', 'x < 3 & y > 1'],
    ['the markup the app keeps', '<p>下列<b>正确</b>的是<br><sub>2</sub></p>'],
    ['a picture of the app itself', '<img src="/static/images/q1.png" alt="图">'],
    ['a picture of a configured host', '<img src="https://img.kestrova.cn/q/1.png">'],
    ['a configured host in capitals', '<img src="HTTPS://IMG.KESTROVA.CN/q/1.png">'],
    ['a configured host without its scheme', '<img src="//img.kestrova.cn/q/1.png">'],
    ['a path with spaces around it', '<img src="  /static/images/q1.png ">'],
  ])('keeps %s exactly as written', (_case, stem) => {
    expect(checkQuestion({ ...question, stem }, HOSTS)).toMatchObject({ ok: true, value: { stem } })
  })

  it.each([
    ['a leading script', '<script>alert(1)</script>题干', 'script'],
    ['an event handler', '题干<img src="/a.png" onerror="alert(1)">', 'onerror'],
    ['a javascript: link', '<a href="javascript:alert(1)">题干</a>', 'href'],
    ['a style block', '<style>body{display:none}</style>题干', 'style'],
    ['a picture of another host', '<img src="https://evil.example/x.png">', '图片 https://evil.example/x.png'],
    ['a protocol-relative picture', '<img src="//evil.example/x.png">', '图片 //evil.example/x.png'],
    ['a data: picture', '<img src="data:image/png;base64,AAAA">', '图片 data:'],
    // Each of these starts with a slash or names no scheme, yet a browser loads it from evil.example.
    ['a slash and a backslash', '<img src="/\\evil.example/x.png">', '图片 /\\evil.example/x.png'],
    ['two backslashes', '<img src="\\\\evil.example/x.png">', '图片 \\\\evil.example'],
    ['a tab between two slashes', '<img src="/\t/evil.example/x.png">', '图片 /\t/evil.example'],
    ['slashes written as character references', '<img src="&#47;&#47;evil.example/x.png">', '图片 //evil.example'],
    ['a line break inside the scheme', '<img src="ht\ntps://evil.example/x.png">', '图片 ht\ntps://evil.example'],
    ['a path relative to the page', '<img src="q1.png">', '图片 q1.png'],
    ['a video poster of another host', '<video poster="https://evil.example/p.png"></video>', '图片 https://evil.example/p.png'],
    ['a table background of another host', '<table background="//evil.example/b.png"><tr><td>x</td></tr></table>', '图片 //evil.example/b.png'],
    ['a picture list', '<img src="/a.png" srcset="https://evil.example/x.png 2x">', 'srcset'],
  ])('refuses %s and names it', (_case, stem, named) => {
    const checked = checkQuestion({ ...question, stem }, HOSTS)
    expect(checked.ok).toBe(false)
    if (!checked.ok) expect(checked.reasons.join('；')).toMatch(new RegExp(`^题干含有不允许的内容（[^）]*${named.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}`))
  })

  it('looks at options and the analysis too', () => {
    const checked = checkQuestion({ ...question, stem: '题干', b: '<iframe src="https://x.example"></iframe>乙', analysis: '<p onclick="alert(1)">解析</p>' })
    expect(checked.ok).toBe(false)
    if (!checked.ok)
      expect(checked.reasons).toEqual([expect.stringMatching(/^选项B含有不允许的内容（iframe）/), expect.stringMatching(/^解析含有不允许的内容（onclick）/)])
  })
})

describe.each(DIALECTS)('import (%s)', (dialect) => {
  let database: Db
  beforeEach(async () => {
    database = await freshDatabase(dialect)
  })
  afterEach(async () => {
    await database?.close()
  })
  /** The two fixtures every later import builds on: the courses, then their questions. */
  const importFixtures = async () => {
    for (const name of ['courses.csv', 'questions.csv']) expect(await importFile(database.db, fixture(name))).toMatchObject({ ok: true })
  }

  const questionCount = async (course: string) =>
    Number(
      (
        await database.db
          .selectFrom('questions')
          .select((eb) => eb.fn.countAll().as('n'))
          .where('course', '=', course)
          .executeTakeFirstOrThrow()
      ).n,
    )

  it('imports courses (UTF-8 with BOM, Chinese headers) and then their questions', async () => {
    expect(await importFile(database.db, fixture('courses.csv'))).toEqual({
      ok: true,
      summary: { coursesAdded: 2, coursesUpdated: 0, questionsAdded: 0, questionsUpdated: 0, majorsAdded: 0, majorsUpdated: 0 },
    })
    expect(await importFile(database.db, fixture('questions.csv'))).toEqual({
      ok: true,
      summary: { coursesAdded: 0, coursesUpdated: 0, questionsAdded: 5, questionsUpdated: 0, majorsAdded: 0, majorsUpdated: 0 },
    })
    const rows = await database.db.selectFrom('questions').selectAll().where('course', '=', '测试政治').orderBy('position').execute()
    expect(rows.map((row) => [row.question_type, row.answer])).toEqual([
      ['单选', 'B'],
      ['多选', 'ABD'],
      ['判断', '正确'],
      ['填空', '标准'],
      ['简答', 'undefined'],
    ])
    expect(rows[0].analysis).toBe('物质的唯一特性是客观实在性。')
    expect(rows[1].analysis).toBe('undefined')
    expect((await readBankVersions(database.db)).get('测试政治')).toBe(1)
  })

  it('reports every bad row by its spreadsheet row number and writes nothing', async () => {
    await importFixtures()
    const before = await questionCount('测试政治')
    const lines = problemLines(await importFile(database.db, fixture('questions-bad.csv')))
    // Row 4 spans two lines of the file (a quoted line break); a spreadsheet still shows it as one row.
    expect(lines.map((line) => line.split(':')[0])).toEqual(['第3行', '第5行', '第6行', '第7行', '第8行', '第9行', '第10行', '第11行'])
    expect(lines[0]).toContain('A–D 中的一个字母')
    expect(lines[3]).toContain('科目“不存在的科目”不存在')
    expect(lines[4]).toContain('与第2行的题目')
    expect(lines[6]).toContain('答案 C 对应的选项为空')
    expect(lines[7]).toContain('超出了表头的列')
    expect(await questionCount('测试政治')).toBe(before)
  })

  it('refuses control characters by row and column, in CSV and XLSX, and writes nothing', async () => {
    await importFile(database.db, fixture('courses.csv'))
    const csv = [
      '科目,章节,题型,题干,答案',
      '测试政治,第一章,简答,空字符\u0000在中间,答',
      '测试政治,第一章\u0085,简答,题二,答',
      '测试政治,第一章,简答,题三,\u202E案答',
      '测试政治,第一章,简答,"制表符\t和\r\n换行可以有",答\u007F',
      '测试政治,第一章,简答,题五,答',
    ].join('\n')
    expect(problemLines(await importFile(database.db, tempFile('controls.csv', csv)))).toEqual([
      '第2行: D列（题干）含有控制字符 U+0000，请删除后再导入',
      '第3行: B列（章节）含有控制字符 U+0085，请删除后再导入',
      '第4行: E列（答案）含有控制字符 U+202E，请删除后再导入',
      '第5行: E列（答案）含有控制字符 U+007F，请删除后再导入',
    ])

    const workbook = new ExcelJS.Workbook()
    const sheet = workbook.addWorksheet('题目')
    sheet.addRow(['科目', '章节', '题型', '题干', '答案'])
    sheet.addRow(['测试政治', '第一章', '简答', '题\u009B干', '答'])
    const file = path.join(tempDir, 'controls.xlsx')
    await workbook.xlsx.writeFile(file)
    expect(problemLines(await importFile(database.db, file))).toEqual(['工作表“题目”第2行: D列（题干）含有控制字符 U+009B，请删除后再导入'])
    expect(await questionCount('测试政治')).toBe(0)
  })

  it('names unknown and missing columns on the header row', async () => {
    const file = tempFile('header.csv', 'subject,chapter,type,stem,anwser\n测试政治,第一章,简答,题,答\n')
    const lines = problemLines(await importFile(database.db, file))
    expect(lines).toEqual(['第1行: 未知的列“anwser”；缺少列“答案”（answer）'])
  })

  it('reads a GB18030 file', async () => {
    const text = '科目,章节,题型,题干,答案,解析\n测试英语,第一章 词汇,填空,“苹果”的英文单词是____。,apple,常见水果词汇。\n'
    const bytes = iconv.encode(text, 'gb18030')
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow()
    await importFile(database.db, fixture('courses.csv'))
    const result = await importFile(database.db, tempFile('gb.csv', bytes))
    expect(result).toMatchObject({ ok: true, summary: { questionsAdded: 1 } })
    const row = await database.db.selectFrom('questions').selectAll().where('course', '=', '测试英语').executeTakeFirstOrThrow()
    expect([row.chapter, row.question, row.analysis]).toEqual(['第一章 词汇', '“苹果”的英文单词是____。', '常见水果词汇。'])
  })

  it('re-importing updates rows instead of adding them and keeps the file order', async () => {
    await importFixtures()
    const original = fs.readFileSync(fixture('questions.csv'), 'utf8')
    const lines = original.trim().split('\n')
    // The same questions, two of them reordered and the single choice with a corrected analysis.
    const edited = [lines[0], lines[2], lines[1].replace('物质的唯一特性是客观实在性。', '客观实在性是物质的唯一特性。'), ...lines.slice(3)].join('\n')
    const result = await importFile(database.db, tempFile('again.csv', edited))
    expect(result).toEqual({
      ok: true,
      summary: { coursesAdded: 0, coursesUpdated: 0, questionsAdded: 0, questionsUpdated: 5, majorsAdded: 0, majorsUpdated: 0 },
    })
    const rows = await database.db.selectFrom('questions').selectAll().where('course', '=', '测试政治').orderBy('position').execute()
    expect(rows).toHaveLength(5)
    expect(rows.slice(0, 2).map((row) => row.question_type)).toEqual(['多选', '单选'])
    expect(rows[1].analysis).toBe('客观实在性是物质的唯一特性。')
    expect((await readBankVersions(database.db)).get('测试政治')).toBe(2)
  })

  it('reads an XLSX workbook with a course sheet and a question sheet', async () => {
    const workbook = new ExcelJS.Workbook()
    const courses = workbook.addWorksheet('课程')
    courses.addRow(['课程名称', '一级分类', '二级分类', '购买人数', '课时', '老师', '时长'])
    courses.addRow(['测试数学', '高起专', '高起本', 88, 24, '赵老师', 960])
    const questions = workbook.addWorksheet('题目')
    questions.addRow(['科目', '章节', '题型', '题干', '选项A', '选项B', '选项C', '选项D', '答案', '解析'])
    questions.addRow(['测试数学', '第一章 集合', '单选', '集合 {1, 2} 的子集个数是', 2, 3, 4, 5, 'C', '含 n 个元素的集合有 2^n 个子集。'])
    questions.addRow([])
    questions.addRow(['测试数学', '第一章 集合', '判断', '空集是任何集合的子集。', null, null, null, null, 'T', null])
    const file = path.join(tempDir, 'bank.xlsx')
    await workbook.xlsx.writeFile(file)

    expect(await importFile(database.db, file)).toEqual({
      ok: true,
      summary: { coursesAdded: 1, coursesUpdated: 0, questionsAdded: 2, questionsUpdated: 0, majorsAdded: 0, majorsUpdated: 0 },
    })
    const course = await database.db.selectFrom('courses').selectAll().where('class_name', '=', '测试数学').executeTakeFirstOrThrow()
    expect([course.number, course.time, course.time_length, course.second_type]).toEqual([88, '24', '960', '高起本'])
    const rows = await database.db.selectFrom('questions').selectAll().where('course', '=', '测试数学').orderBy('position').execute()
    expect(rows.map((row) => [row.a, row.answer])).toEqual([
      ['2', 'C'],
      ['', '正确'],
    ])

    questions.addRow(['测试数学', '第一章 集合', '多选', '下列是偶数的有', '1', '2', '3', '4', 'BB', ''])
    await workbook.xlsx.writeFile(file)
    expect(problemLines(await importFile(database.db, file))).toEqual(['工作表“题目”第5行: 多选题的答案中有重复的字母：“BB”'])
  })

  it('refuses a workbook that inflates past the limit, also when its directory understates the sizes', async () => {
    await importFile(database.db, fixture('courses.csv'))
    const workbook = new ExcelJS.Workbook()
    const sheet = workbook.addWorksheet('题目')
    sheet.addRow(['科目', '章节', '题型', '题干', '答案'])
    for (let row = 0; row < 40; row += 1) sheet.addRow(['测试政治', '第一章', '简答', `${row}${'长'.repeat(9000)}`, '答'])
    const file = path.join(tempDir, 'limit.xlsx')
    await workbook.xlsx.writeFile(file)
    await expect(importFile(database.db, file, { maxInflatedBytes: 1024 * 1024 })).rejects.toThrow(
      new FileFormatError('工作簿解压后超过 1 MB，请拆分后分批导入'),
    )
    expect(await importFile(database.db, file, { maxInflatedBytes: 2 * 1024 * 1024 })).toMatchObject({ ok: true, summary: { questionsAdded: 40 } })

    const lying = tempFile('lying.xlsx', zipWithDeclaredSize('xl/worksheets/sheet1.xml', Buffer.alloc(4 * 1024 * 1024, 'a'), 100))
    await expect(importFile(database.db, lying, { maxInflatedBytes: 1024 * 1024 })).rejects.toThrow('工作簿解压后超过 1 MB')
  })

  it.each([
    ['a file of another type', 'bank.txt', 'x', '只能导入 .csv 或 .xlsx 文件'],
    ['an empty CSV', 'empty.csv', '\n\n', '没有任何数据'],
    ['a broken XLSX', 'broken.xlsx', 'not a zip', '无法读取 XLSX 文件'],
    ['an unclosed quote', 'quote.csv', 'subject,stem\n"测试政治,题\n', '引号未闭合'],
  ])('refuses %s as a whole', async (_case, name, content, message) => {
    await expect(importFile(database.db, tempFile(name, content))).rejects.toThrow(FileFormatError)
    await expect(importFile(database.db, tempFile(name, content))).rejects.toThrow(message)
  })
})
