/*
 * Answers the province and city lookups from statements prepared once while the plugin loads. Each
 * handler runs its query and renames the columns to the field names of the answer, filling fields
 * that have no column with constants.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../db.js';
import { ErrorType, failure, success } from '../envelope.js';
import { requireAppKey } from './guards.js';
import { body, emptyBody, integer, type BodyOf } from './schemas.js';

const provinceBody = body({ Id: integer });

/**
 * Province and city lists. The sign-up wizard calls them before anybody has signed in, so only the
 * application key is checked; the bearer token may be empty.
 */
export const generalRoutes: FastifyPluginAsync<{ db: Db; appKey: string }> = async (app, { db, appKey }) => {
  app.addHook('onRequest', requireAppKey(appKey));
  const provinces = db.prepare(
    'SELECT id, name, ordering, code, latin_name AS latinName FROM provinces ORDER BY ordering',
  );
  // Tells an unknown province from one without cities: the first is a not-found failure, the
  // second a success with an empty list.
  const province = db.prepare('SELECT 1 FROM provinces WHERE id = ?');
  const cities = db.prepare('SELECT id, name, code FROM cities WHERE province_id = ? ORDER BY id');

  app.post('/GetAllProv', { schema: emptyBody }, async () => {
    const rows = provinces.all() as Array<{
      id: number;
      name: string;
      ordering: number;
      code: number | null;
      latinName: string | null;
    }>;
    // IsActive, Description and CountryId are the same for every row; Code and PrvColName can be
    // null because their columns can.
    return success(
      rows.map((row) => ({
        Id: row.id,
        PrvName: row.name,
        IsActive: true,
        Ordering: row.ordering,
        Description: null,
        Code: row.code,
        PrvColName: row.latinName,
        CountryId: 1,
      })),
    );
  });

  app.post<{ Body: BodyOf<typeof provinceBody> }>(
    '/GetAllCityByPrvId',
    { schema: provinceBody },
    async (request) => {
      // This check has to come before the city query, which returns no rows in either case.
      if (!province.get(request.body.Id)) return failure('استان مورد نظر یافت نشد.', ErrorType.notFound);
      const rows = cities.all(request.body.Id) as Array<{ id: number; name: string; code: number | null }>;
      return success(rows.map((row) => ({ Name: row.name, Id: row.id, Code: row.code, CodeName: null })));
    },
  );
};
