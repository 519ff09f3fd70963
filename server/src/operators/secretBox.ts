import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto'

/** Seals the authenticators' secrets with the server's operator key (AES-256-GCM), so a copy of the database alone holds none. */
export interface SecretBox {
  seal(plain: string): string
  open(sealed: string): string
}

export const OPERATOR_KEY_BYTES = 32

export function secretBox(key: Buffer): SecretBox {
  if (key.length !== OPERATOR_KEY_BYTES) throw new Error(`the operator key must be ${OPERATOR_KEY_BYTES} bytes`)
  return {
    seal(plain) {
      const iv = randomBytes(12)
      const cipher = createCipheriv('aes-256-gcm', key, iv)
      const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()])
      return ['v1', iv.toString('base64url'), body.toString('base64url'), cipher.getAuthTag().toString('base64url')].join('.')
    },
    open(sealed) {
      const [version, iv, body, tag] = sealed.split('.')
      if (version !== 'v1' || !iv || !body || !tag) throw new Error('a sealed secret of an unknown form')
      const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64url'))
      decipher.setAuthTag(Buffer.from(tag, 'base64url'))
      return Buffer.concat([decipher.update(Buffer.from(body, 'base64url')), decipher.final()]).toString('utf8')
    },
  }
}
