// Service answers that are JSON arrays of records, decoded one record at a
// time: a record that does not decode is skipped and the rest are kept, so one
// malformed entry never hides a whole list. The skipped ones are counted in one
// warning per answer. An answer that is not a list at all still fails.

/** The records of `elements` that decode; the others are counted in one warning naming `what`. */
export function decodeRecords<T>(elements: readonly unknown[], decode: (element: unknown, position: number) => T, what = 'records'): T[] {
  const decoding = new RecordDecoding(decode, what);
  for (let i = 0; i < elements.length; i++) decoding.add(elements[i], i);
  return decoding.finish(elements.length);
}

/**
 * The records of an answer decoded one element at a time, for callers that
 * pace the work themselves: an element that does not decode is skipped and
 * counted, and `finish` warns once for all of them.
 */
export class RecordDecoding<T> {
  private readonly out: T[] = [];
  private skipped = 0;
  private first: unknown = null;

  constructor(
    private readonly decode: (element: unknown, position: number) => T,
    private readonly what: string,
  ) {}

  add(element: unknown, position: number): void {
    try {
      this.out.push(this.decode(element, position));
    } catch (e) {
      if (this.skipped === 0) this.first = e;
      this.skipped++;
    }
  }

  finish(total: number): T[] {
    if (this.skipped > 0) warnSkipped(this.what, this.skipped, total, this.first);
    return this.out;
  }
}

/** One warning for the records of an answer that were left out. */
export function warnSkipped(what: string, skipped: number, total: number, first: unknown): void {
  console.warn(`${skipped} of ${total} ${what} skipped: they do not decode. First:`, first instanceof Error ? first.message : first);
}

/** The elements of an answer that must be a JSON array. */
export function listElements(text: string, what = 'answer'): unknown[] {
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new TypeError(`The ${what} is not a JSON array.`);
  return json;
}

/** Decodes an answer that must be a JSON array, one record per element; records that do not decode are skipped. */
export function decodeList<T>(text: string, decode: (element: unknown, position: number) => T, what = 'records'): T[] {
  return decodeRecords(listElements(text, what), decode, what);
}
