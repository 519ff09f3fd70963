import fs from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import { OPERATOR_KEY_BYTES } from './secretBox.js'

export const OPERATOR_KEY_FILE = 'operator.key'

/**
 * The OPERATOR_KEY setting, or else the key file in the data folder, made on the first start (readable by this
 * user only). Several processes on one database share the setting; the file serves a single machine.
 */
export function loadOperatorKey(setting: Buffer | null, dataDir: string): Buffer {
  if (setting) return setting
  const file = path.join(dataDir, OPERATOR_KEY_FILE)
  fs.mkdirSync(dataDir, { recursive: true })
  try {
    fs.writeFileSync(file, randomBytes(OPERATOR_KEY_BYTES).toString('base64url'), { flag: 'wx', mode: 0o600 })
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
  }
  const key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64url')
  if (key.length !== OPERATOR_KEY_BYTES) throw new Error(`${file} does not hold a key of ${OPERATOR_KEY_BYTES} bytes`)
  return key
}
