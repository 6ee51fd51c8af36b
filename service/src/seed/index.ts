import { catalogueTables, readMeta, writeMeta, type Db } from '../db.js';
import { writeCatalogue, type CatalogueCounts } from './catalogue.js';
import { writeFeedbackSeed } from './feedback.js';
import { provinces } from './provinces.js';

/** Raise when the generated catalogue changes, so that existing databases regenerate it. */
const CATALOGUE_VERSION = 1;

function writeProvinces(db: Db): void {
  const insertProvince = db.prepare(
    'INSERT INTO provinces (id, name, ordering, code, latin_name) VALUES (?, ?, ?, ?, ?)',
  );
  const insertCity = db.prepare('INSERT INTO cities (province_id, name, code) VALUES (?, ?, ?)');
  for (const province of provinces) {
    insertProvince.run(province.id, province.name, province.id, 10 + province.id, province.latinName);
    province.counties.forEach((county, i) =>
      insertCity.run(province.id, county, (10 + province.id) * 100 + i + 1),
    );
  }
}

/**
 * Generates the catalogue on the first start and whenever the scale (or the generator) changed; accounts,
 * likes, reviews and suggestions are kept. The invented reviewers and their reviews are written once.
 */
export function ensureSeed(db: Db, scale: number, now: number): { generated: CatalogueCounts | null } {
  const wanted = JSON.stringify({ version: CATALOGUE_VERSION, scale });
  let generated: CatalogueCounts | null = null;
  if (readMeta(db, 'catalogue') !== wanted) {
    db.transaction(() => {
      for (const table of catalogueTables) db.prepare(`DELETE FROM ${table}`).run();
      generated = writeCatalogue(db, scale);
      writeProvinces(db);
      writeMeta(db, 'catalogue', wanted);
    })();
  }
  if (readMeta(db, 'feedback') === undefined) {
    db.transaction(() => {
      writeFeedbackSeed(db, now);
      writeMeta(db, 'feedback', '1');
    })();
  }
  return { generated };
}
