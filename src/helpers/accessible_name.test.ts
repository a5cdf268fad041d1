/*
 * Checks that joinedName trims the parts, drops empty ones and joins the rest with the separator
 * of the given language, such as the Arabic comma for 'ar'; no parts give an empty string.
 */
import { describe, expect, it } from 'vitest';
import { joinedName } from './accessible_name';

describe('joinedName', () => {
  it.each([
    [['Titre', 'Culture', '2024/05/20 - 17:00'], 'fr', 'Titre, Culture, 2024/05/20 - 17:00'],
    [['برامج جديدة', 'أوندارا', '2024/05/20 - 17:00'], 'ar', 'برامج جديدة، أوندارا، 2024/05/20 - 17:00'],
    // Missing or blank parts leave no doubled separator behind.
    [['Title', '', null, '  ', 'Date'], 'en', 'Title, Date'],
    [[undefined, ' Only '], 'en', 'Only'],
    [[], 'fr', ''],
  ] as const)('%j in %s reads "%s"', (parts, lang, name) => {
    expect(joinedName(parts, lang)).toBe(name);
  });
});
