// A message's JSON text as the bytes that a page's receiver is handed: UTF-8 that ends in a NUL.

export function jsonBytes(json: string): Buffer {
  const bytes = Buffer.allocUnsafe(json.length * 3 + 1)
  const length = bytes.write(json)
  // A JSON text holds no NUL (JSON.stringify escapes it), so the variant's one NUL ends it.
  bytes[length] = 0
  return bytes.subarray(0, length + 1)
}
