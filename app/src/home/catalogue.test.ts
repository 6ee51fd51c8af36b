/*
 * Pins the catalogue's content and order, and the rule that each call builds fresh objects.
 * Stories, slides and product pictures are compared as whole ordered lists, so an added, missing
 * or moved entry fails. Story ids count from 1 while slide lookups take a zero-based index: index
 * 0 gives the slides of the story with id 1.
 */
import { AppDatabase, Category, Product, productInfo } from './catalogue';

/**
 * Expected both from `categories()` and from a slide lookup with an index that matches no story.
 * The three dalex editions share one picture, so the repeats are intended.
 */
const productPictures = [
  'dalex.png',
  'dalex.png',
  'dalex.png',
  'bostra.png',
  'cendo.png',
  'zormik.png',
  'arvel.png',
];

describe('productInfo', () => {
  it('numbers the products 1 to 7 in table order, edition names without a space', () => {
    // `Object.entries` yields string keys like these in insertion order, so this checks the order
    // of the table as well as its values.
    expect(Object.entries(productInfo).map(([product, info]) => [product, info.id, info.name])).toEqual([
      ['dalex001', 1, 'دالکس001'],
      ['dalex002', 2, 'دالکس002'],
      ['dalex003', 3, 'دالکس003'],
      ['bostra', 4, 'بوسترا'],
      ['cendo', 5, 'سندو'],
      ['zormik', 6, 'زورمیک'],
      ['arvel', 7, 'آرول'],
    ]);
    expect(Object.keys(productInfo)).toEqual(Object.values(Product));
  });
});

describe('AppDatabase.stories', () => {
  it('gives the seven stories in strip order with their pictures and pages', () => {
    const stories = AppDatabase.stories();
    expect(stories.map((s) => [s.id, s.name, s.image, s.page.name])).toEqual([
      [1, 'دالکس001', 'dalex.png', 'Dalex001'],
      [2, 'دالکس002', 'dalex.png', 'Dalex002'],
      [3, 'دالکس003', 'dalex.png', 'Dalex003'],
      [4, 'بوسترا', 'bostra.png', 'Bostra'],
      [5, 'سندو', 'cendo.png', 'Cendo'],
      [6, 'زورمیک', 'zormik.png', 'Zormik'],
      [7, 'آرول', 'arvel.png', 'Arvel'],
    ]);
    for (const story of stories) expect(story.profileImage).toBe(story.image);
  });

  it('gives every product its own one-line summary', () => {
    const descriptions = AppDatabase.stories().map((s) => s.description);
    // A set drops duplicates, so a size of 7 means that no two summaries are equal.
    expect(new Set(descriptions).size).toBe(7);
    for (const text of descriptions) {
      expect(text.trim()).not.toBe('');
      expect(text).not.toContain('\n');
    }
  });

  it('builds equal content in new objects on every call, pages included', () => {
    const first = AppDatabase.stories();
    const second = AppDatabase.stories();
    expect(second).toEqual(first);
    // `toEqual` compares content and `not.toBe` compares identity; together they show that
    // changing one result's story or page object leaves the other call's object alone.
    first.forEach((story, i) => {
      expect(second[i]).not.toBe(story);
      expect(second[i].page).not.toBe(story.page);
    });
  });
});

describe('AppDatabase.getCategoriesByStory', () => {
  it.each([
    [0, 'dalex001', 6],
    [1, 'dalex002', 6],
    [2, 'dalex003', 5],
    [3, 'bostra', 7],
    [4, 'cendo', 6],
    [5, 'zormik', 6],
    [6, 'arvel', 6],
  ])('story %i has the %s slides 1 to %i', (index, stem, count) => {
    const slides = AppDatabase.getCategoriesByStory(index);
    // The list is built from the count, so bostra with 7 must give `bostra_slide1.jpg` to
    // `bostra_slide7.jpg` and nothing more.
    expect(slides.map((c) => c.image)).toEqual(
      Array.from({ length: count }, (_, i) => `${stem}_slide${i + 1}.jpg`),
    );
  });

  // 7 is the first index past the last story, and 1.5 lies within the range but matches no story.
  it.each([-1, 7, 8, 100, 1.5])('index %d falls back to the product pictures', (index) => {
    expect(AppDatabase.getCategoriesByStory(index).map((c) => c.image)).toEqual(productPictures);
  });

  it('returns new objects on every call', () => {
    const first = AppDatabase.getCategoriesByStory(3);
    const second = AppDatabase.getCategoriesByStory(3);
    expect(second).toEqual(first);
    expect(second[0]).not.toBe(first[0]);
  });
});

describe('AppDatabase.categories', () => {
  it('is one product picture per product, in table order, new each call', () => {
    const first = AppDatabase.categories();
    expect(first.map((c) => c.image)).toEqual(productPictures);
    // `toEqual` ignores an object's class, so the type needs its own check.
    expect(first[0]).toBeInstanceOf(Category);
    expect(AppDatabase.categories()[0]).not.toBe(first[0]);
  });
});
