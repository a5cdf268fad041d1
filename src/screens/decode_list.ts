// Service answers that are JSON arrays of records.

/** Decodes an answer that must be a JSON array, one record per element. */
export function decodeList<T>(text: string, decode: (element: unknown) => T): T[] {
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new TypeError('The answer is not a JSON array.');
  return json.map(decode);
}
