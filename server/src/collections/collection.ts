import type { Kysely } from 'kysely'
import type { CollectionAdded, CollectionRecord, Id } from '@kestrova/contract'
import type { Database } from '../db/schema.js'
import { Refusal } from '../refusal.js'
import { toQuestionRecord } from '../questions/records.js'

/** Identifiers are integer columns; anything larger names nothing (and must not reach PostgreSQL as an overflow). */
const MAX_ID = 2_147_483_647

const QUESTION_MISSING = new Refusal(404, '题目不存在')
const COLLECTION_MISSING = new Refusal(404, '收藏不存在')

function parseId(value: Id): number | null {
  const id = Number(value)
  return Number.isSafeInteger(id) && id >= 1 && id <= MAX_ID ? id : null
}

/** The learner's collected questions, oldest first; only questions can be collected so far. */
export async function listCollections(db: Kysely<Database>, userId: number, valueType: string): Promise<CollectionRecord[]> {
  if (valueType !== 'question') return []
  const rows = await db
    .selectFrom('collections')
    .innerJoin('questions', 'questions.id', 'collections.value_id')
    .selectAll('questions')
    .select('collections.id as collection_id')
    .where('collections.user_id', '=', userId)
    .where('collections.value_type', '=', 'question')
    .orderBy('collections.created_at')
    .orderBy('collections.id')
    .execute()
  return rows.map(({ collection_id, ...question }) => ({ collectionId: collection_id, valueType: 'question', value: toQuestionRecord(question) }))
}

async function findCollection(db: Kysely<Database>, userId: number, questionId: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('collections')
    .select('id')
    .where('user_id', '=', userId)
    .where('value_type', '=', 'question')
    .where('value_id', '=', questionId)
    .executeTakeFirst()
  return row?.id
}

/** Collecting a question twice gives back the first record; the unique constraint settles a race. */
export async function addQuestionCollection(db: Kysely<Database>, userId: number, valueId: Id, now: number): Promise<CollectionAdded> {
  const questionId = parseId(valueId)
  if (questionId === null) throw QUESTION_MISSING
  const question = await db.selectFrom('questions').select('id').where('id', '=', questionId).executeTakeFirst()
  if (!question) throw QUESTION_MISSING

  const existing = await findCollection(db, userId, questionId)
  if (existing !== undefined) return { collectionId: existing }
  await db
    .insertInto('collections')
    .values({ user_id: userId, value_type: 'question', value_id: questionId, created_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'value_type', 'value_id']).doNothing())
    .execute()
  const collectionId = await findCollection(db, userId, questionId)
  if (collectionId === undefined) throw new Error('collection row vanished after insert')
  return { collectionId }
}

/** Only the learner's own records; someone else's answers exactly like a missing one. */
export async function cancelCollection(db: Kysely<Database>, userId: number, collectionId: Id): Promise<void> {
  const id = parseId(collectionId)
  if (id === null) throw COLLECTION_MISSING
  const result = await db.deleteFrom('collections').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()
  if (Number(result.numDeletedRows) === 0) throw COLLECTION_MISSING
}
