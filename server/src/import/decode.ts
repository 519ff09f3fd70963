import iconv from 'iconv-lite'

const UTF8_BOM = [0xef, 0xbb, 0xbf]
const strictUtf8 = new TextDecoder('utf-8', { fatal: true })

/**
 * Text of a CSV file: UTF-8 (with or without a byte-order mark) when the bytes are valid UTF-8,
 * otherwise GB18030, the encoding spreadsheet programs on Chinese systems save in.
 */
export function decodeText(bytes: Buffer): string {
  const body = UTF8_BOM.every((byte, index) => bytes[index] === byte) ? bytes.subarray(3) : bytes
  try {
    return strictUtf8.decode(body)
  } catch {
    return iconv.decode(body, 'gb18030')
  }
}
