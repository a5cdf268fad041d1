// The category a programme belongs to.
import { Utility, asMap, isInteger, parseDecimal, safeInteger, type JsonMap } from './utility';

export interface CategoryPodcastMap {
  category_id: number | null;
  category_name: string | null;
}

/**
 * Null means no usable id, which lets fromJson keep what it already has. "" and "null" are
 * filtered out first because parseDecimal throws on them as on any non-decimal text: "4x" fails
 * the whole decode, while 1.5 or true just gives null.
 */
function categoryId(value: unknown): number | null {
  if (isInteger(value)) return safeInteger('category_id', value);
  if (typeof value === 'string' && value !== '' && value !== 'null') return parseDecimal(value);
  return null;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export class CategoryPodcast extends Utility {
  constructor(
    public id: number | null = null,
    public name: string | null = null,
  ) {
    super();
  }

  /**
   * Decodes a category from a programme object or a `podcast` row. The
   * "category_*" keys override the "cetegorie_*" ones; values of another type
   * are skipped.
   */
  static fromJson(value: unknown): CategoryPodcast {
    const json: JsonMap = asMap(value, 'category');
    const c = new CategoryPodcast();
    const oldId = categoryId(json.cetegorie_id);
    if (oldId !== null) c.id = oldId;
    const oldName = nonEmptyText(json.cetegorie_name);
    // Only the old name is cleaned, and in two passes, so the doubly escaped "&amp;amp;" ends up
    // as "&".
    if (oldName !== null) c.name = Utility.parseHtmlString(Utility.convert(oldName));
    // Read after the old keys so that it overrides them; with cetegorie_id 2 and category_id
    // "null" the id stays 2.
    const id = categoryId(json.category_id);
    if (id !== null) c.id = id;
    const name = nonEmptyText(json.category_name);
    if (name !== null) c.name = name;
    return c;
  }

  toMapPodcast(): CategoryPodcastMap {
    return { category_id: this.id, category_name: this.name };
  }

  override toString(): string {
    return this.id + ' : ' + this.name;
  }
}
