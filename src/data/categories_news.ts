// The news categories offered by the news tab, in dialog order, in French and
// in Arabic. Id 0 stands for every category.

export type CategoryTable = ReadonlyMap<number, string>;

const fr: CategoryTable = new Map([
  [0, 'toutes les catégories'],
  [186, 'Ondara'],
  [8, 'Monde'],
  [9, 'Sports'],
  [12, 'Culture'],
  [42, 'Santé'],
  [10, 'Société'],
  [11, 'Economie'],
]);

const ar: CategoryTable = new Map([
  [0, 'جميع الفئات '],
  [186, 'أوندارا'],
  [8, 'دولي'],
  [9, 'رياضة'],
  [12, 'ثقافة'],
  [42, 'صحة'],
  [10, 'مجتمع'],
  [11, 'اقتصاد'],
]);

export class CategoriesNews {
  /** The French table for "fr", the Arabic one for any other language. */
  static getCategories(lang: string): CategoryTable {
    return lang === 'fr' ? fr : ar;
  }

  /** The label of category `id` in the table of `lang` ("" for an id outside the tables). */
  static getName(id: number, lang: string): string {
    return CategoriesNews.getCategories(lang).get(id) ?? '';
  }

  /** The category part of an article list address: "all" for 0, else the id in decimal. */
  static keyOf(id: number): string {
    return id > 0 ? String(id) : 'all';
  }
}
