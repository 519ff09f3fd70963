import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import ExcelJS from 'exceljs'
import { afterAll, describe, expect, it } from 'vitest'
import { importFile } from '../src/import/importFile.js'
import { problemReport, summaryReport } from '../src/import/report.js'
import { seedDemoContent } from '../src/seed/seed.js'
import { DIALECTS, useTestApp } from './helpers.js'

const tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-majors-'))
afterAll(() => fs.rmSync(tempDir, { recursive: true, force: true }))

function csvFile(name: string, text: string): string {
  const file = path.join(tempDir, name)
  fs.writeFileSync(file, `\uFEFF${text}`)
  return file
}

describe.each(DIALECTS)('majors (%s)', (dialect) => {
  const t = useTestApp(dialect)
  const list = async () => (await t.app.inject({ method: 'GET', url: '/api/major/list' })).json()

  it('an empty catalogue lists no categories', async () => {
    expect(await list()).toMatchObject({ code: 200, data: [] })
  })

  it('the seeded catalogue holds the eight categories with real majors and study periods', async () => {
    await seedDemoContent(t.deps.db)
    t.clock.advance(1000)
    const { data } = await list()
    expect(data.map((category: { title: string }) => category.title)).toEqual(['经管类', '医学类', '理工类', '文史类', '教育类', '法学类', '艺术类', '农学类'])
    for (const category of data) {
      expect(category.list.length, category.title).toBeGreaterThanOrEqual(4)
      for (const major of category.list) {
        expect(major).toEqual({
          name: expect.any(String),
          label: expect.any(String),
          time: expect.stringMatching(/^\d+(\.\d)?(-\d+(\.\d)?)?$/),
          category: category.title,
        })
      }
    }
    const names = data.flatMap((category: { list: { name: string }[] }) => category.list.map((major) => major.name))
    expect(names).toEqual(expect.arrayContaining(['电子商务', '物流管理', '护理学', '软件工程', '电子信息工程']))
  })

  it('an import updates majors by category and name, adds new ones, and running servers see it within a second', async () => {
    await seedDemoContent(t.deps.db)
    const before = (await list()).data
    const file = csvFile(
      'majors.csv',
      ['专业类别,专业名称,专业简介,学制', '经管类,电子商务,专升本 · 新简介,3', '新类别,数据科学,专升本 · 理学,2.5-5', '经管类,跨境电商,,2.5'].join('\n'),
    )
    const result = await importFile(t.deps.db, file)
    expect(result.ok && summaryReport(result.summary)).toContain('专业：新增 2，更新 1')
    // Still the cached body until the version is read again.
    expect((await list()).data).toEqual(before)
    t.clock.advance(1000)
    const after = (await list()).data
    const business = after.find((category: { title: string }) => category.title === '经管类')
    expect(business.list.find((major: { name: string }) => major.name === '电子商务')).toEqual({
      name: '电子商务',
      label: '专升本 · 新简介',
      time: '3',
      category: '经管类',
    })
    // The file's majors stand behind the ones it left alone, in file order.
    expect(business.list.slice(-2).map((major: { name: string }) => major.name)).toEqual(['电子商务', '跨境电商'])
    expect(after.at(-1)).toEqual({ title: '新类别', list: [{ name: '数据科学', label: '专升本 · 理学', time: '2.5-5', category: '新类别' }] })
  })

  it('refuses bad rows, naming each, and writes nothing', async () => {
    const before = await t.deps.db.selectFrom('majors').selectAll().execute()
    const file = csvFile('bad.csv', ['category,name,label,time', ',护理学,,3', '医学类,护理学,,三年', '医学类,药学,,3', '医学类,药学,,3'].join('\n'))
    const result = await importFile(t.deps.db, file)
    expect(result.ok).toBe(false)
    if (!result.ok) {
      expect(problemReport(result.problems).split('\n')).toEqual([
        '第2行: 缺少专业类别',
        '第3行: 学制应为年数，如“2.5”或“3-5”，现为“三年”',
        '第5行: 与第4行的专业（类别和名称都相同）重复',
        '共 3 处有误，未写入任何内容。',
      ])
    }
    expect(await t.deps.db.selectFrom('majors').selectAll().execute()).toEqual(before)
  })

  it('reads majors from a workbook sheet named 专业, next to a course sheet', async () => {
    const workbook = new ExcelJS.Workbook()
    workbook.addWorksheet('课程').addRows([
      ['课程名称', '一级分类'],
      ['草地管理学', '专升本'],
    ])
    workbook.addWorksheet('专业').addRows([
      ['专业名称', '专业类别', '学制'],
      ['草业科学', '农学类', '2.5'],
    ])
    const file = path.join(tempDir, 'book.xlsx')
    await workbook.xlsx.writeFile(file)
    const result = await importFile(t.deps.db, file)
    expect(result).toMatchObject({ ok: true, summary: { coursesAdded: 1, majorsAdded: 1 } })
    const row = await t.deps.db.selectFrom('majors').selectAll().where('name', '=', '草业科学').executeTakeFirstOrThrow()
    expect(row).toMatchObject({ category: '农学类', label: '', time: '2.5' })
  })

  it('sends the list precompressed to clients that accept it', async () => {
    const plain = await t.app.inject({ method: 'GET', url: '/api/major/list' })
    const br = await t.app.inject({ method: 'GET', url: '/api/major/list', headers: { 'accept-encoding': 'gzip, br' } })
    expect(br.headers['content-encoding']).toBe('br')
    expect(br.headers.vary).toBe('accept-encoding')
    expect(brotliDecompressSync(br.rawPayload).toString('utf8')).toBe(plain.body)
    expect(br.rawPayload.length).toBeLessThan(plain.rawPayload.length)
  })
})
