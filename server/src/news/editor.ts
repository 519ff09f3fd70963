import type { Kysely } from 'kysely'
import type { EditedNews, NewsCatalogue, NewsDraft } from '@kestrova/contract'
import type { Database } from '../db/schema.js'
import { bumpCatalogueVersion } from '../catalogues/versions.js'
import { unsafeParts } from '../richText/unsafeParts.js'
import { writeAudit, type Editor } from '../operators/audit.js'
import { Refusal } from '../refusal.js'
import { reorderRows } from '../db/reorder.js'

const NOT_FOUND = new Refusal(404, '这篇资讯不存在或已被删除')

function edited(row: {
  id: number
  title: string
  abstract: string
  content: string
  poster: string | null
  published: number
  updated_at: number
}): EditedNews {
  return {
    newsId: row.id,
    newsTitle: row.title,
    newsAbstract: row.abstract,
    newsContent: row.content,
    newsPoster: row.poster ?? '',
    published: row.published === 1,
    updatedAt: row.updated_at,
  }
}

/** Every article, published or not, in list order. */
export async function listEditedNews(db: Kysely<Database>): Promise<EditedNews[]> {
  return (await db.selectFrom('news').selectAll().orderBy('position').orderBy('id').execute()).map(edited)
}

/** Writes an article (a new one goes to the top of the list, unpublished); learners see a change of a published one at once. */
export async function saveNews(db: Kysely<Database>, draft: NewsDraft, editor: Editor, imageHosts: readonly string[]): Promise<EditedNews> {
  // The app's sanitiser would take these out: refused here, so what the operator sees is what learners get.
  const unsafe = unsafeParts(draft.newsContent, imageHosts)
  if (unsafe.length > 0) throw new Refusal(400, `正文含有不允许的内容：${unsafe.join('、')}`)
  const values = { title: draft.newsTitle, abstract: draft.newsAbstract, content: draft.newsContent, poster: draft.newsPoster || null, updated_at: editor.now }
  return db.transaction().execute(async (trx) => {
    let row
    if (draft.newsId === undefined) {
      const top = await trx
        .selectFrom('news')
        .select((eb) => eb.fn.min('position').as('first'))
        .executeTakeFirst()
      const position = top?.first === null || top?.first === undefined ? 0 : Number(top.first) - 1
      row = await trx
        .insertInto('news')
        .values({ ...values, published: 0, position })
        .returningAll()
        .executeTakeFirstOrThrow()
    } else {
      row = await trx.updateTable('news').set(values).where('id', '=', Number(draft.newsId)).returningAll().executeTakeFirst()
      if (!row) throw NOT_FOUND
    }
    await bumpCatalogueVersion(trx, 'news')
    await writeAudit(trx, editor.operatorId, draft.newsId === undefined ? 'news.create' : 'news.edit', row.id, editor.now)
    return edited(row)
  })
}

export async function setNewsPublished(db: Kysely<Database>, newsId: number, published: boolean, editor: Editor): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const changed = await trx
      .updateTable('news')
      .set({ published: published ? 1 : 0, updated_at: editor.now })
      .where('id', '=', newsId)
      .executeTakeFirst()
    if (Number(changed.numUpdatedRows) !== 1) throw NOT_FOUND
    await bumpCatalogueVersion(trx, 'news')
    await writeAudit(trx, editor.operatorId, published ? 'news.publish' : 'news.unpublish', newsId, editor.now)
  })
}

/** Puts every article in the order given; the list must name each article once, so no article is lost or doubled. */
export async function orderNews(db: Kysely<Database>, newsIds: readonly number[], editor: Editor): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await reorderRows(trx, 'news', newsIds)
    await bumpCatalogueVersion(trx, 'news')
    await writeAudit(trx, editor.operatorId, 'news.order', newsIds.length, editor.now)
  })
}

/** The shipped articles, published in their order, into a news table that was never written. */
export async function seedNews(db: Kysely<Database>, catalogue: NewsCatalogue, now: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    // The version row is claimed first: of two processes starting at once, one seeds and the other finds it taken.
    const claimed = await trx
      .insertInto('catalogue_versions')
      .values({ name: 'news', version: 1 })
      .onConflict((oc) => oc.column('name').doNothing())
      .returning('name')
      .executeTakeFirst()
    if (!claimed) return false
    for (const [position, record] of catalogue.entries()) {
      await trx
        .insertInto('news')
        .values({
          title: record.newsTitle,
          abstract: record.newsAbstract,
          content: record.newsContent,
          poster: record.newsPoster || null,
          published: 1,
          position,
          updated_at: now,
        })
        .execute()
    }
    return true
  })
}
