// The JSON query value: a record, id, text or address handed to the next screen in
// one query key, as the URI-encoded JSON text of the value.

/** Percent-encodes everything outside the unreserved set (also ! ' ( ) *). */
export function encodeComponent(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
}

/** The query value for `value`; undefined writes an empty value, which reads back as absent. */
export function toJsonQuery(value: unknown): string {
  if (value === undefined) return ''
  const json = JSON.stringify(value)
  return json === undefined ? '' : encodeComponent(json)
}

/** Decodes a query value as received; a value that does not decode stays as written. */
export function decodeQueryValue(raw: string | undefined): string {
  if (raw === undefined) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** Reads a JSON query value; absent, empty, undecodable or unparsable values read as undefined. */
export function fromJsonQuery<T = unknown>(raw: string | undefined | null): T | undefined {
  if (typeof raw !== 'string' || raw === '') return undefined
  let text: string
  try {
    text = decodeURIComponent(raw)
  } catch {
    return undefined
  }
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}

/** A JSON query value that must be a text (an address): anything else reads as empty. */
export function textFromJsonQuery(raw: string | undefined | null): string {
  const v = fromJsonQuery(raw)
  return typeof v === 'string' ? v : ''
}
