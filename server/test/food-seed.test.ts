/*
 * Builds the test app and then reads its `foods` table directly, without going through the API, to
 * see what the seeding left there. One test compares two known rows cell by cell, the other walks
 * through all seeded rows in the order they were stored. Both only read, so they share one app.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildTestApp, closeTestApp } from './helpers.js';

// The seeder keeps the seed files' lines as text and turns them into rows batch by batch: each row must
// still carry its own file's cells, and each source must be stored best first.
describe('food seed', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await buildTestApp();
  });
  after(() => closeTestApp(app));

  // Generic foods are looked up by their source reference and products by barcode. A missing row
  // throws, so it cannot pass for an empty result.
  const row = (column: 'source_ref' | 'barcode', value: string) =>
    app.db
      .selectFrom('foods')
      .select(['source', 'name', 'food_group', 'serving_size', 'serving_text', 'calories', 'sugar', 'sodium'])
      .where(column, '=', value)
      .executeTakeFirstOrThrow();

  it('stores the cells of each file under their own columns', async () => {
    // All the selected columns are compared, so cells shifted by one column would show. The
    // serving text contains a comma and double quotes and must come through whole.
    assert.deepEqual(await row('source_ref', '01001'), {
      source: 'usda',
      name: 'Butter, salted',
      food_group: 'Dairy and Egg Products',
      serving_size: 5,
      serving_text: '1 pat (1" sq, 1/3" high)',
      calories: 717,
      sugar: 0.06,
      sodium: 643,
    });
    // Cells a product lacks are stored as null, not as empty text. The barcode is compared as
    // text, which keeps its leading zeros.
    assert.deepEqual(await row('barcode', '00000000000017'), {
      source: 'off',
      name: 'Vitória crackers',
      food_group: null,
      serving_size: 100,
      serving_text: null,
      calories: 374.6,
      sugar: 15,
      sodium: 551.18,
    });
  });

  it('stores generic foods before products, each best first', async () => {
    // Ascending ids stand for the order of storage. Custom foods are left out, as they do not come
    // from the seed files.
    const rows = await app.db
      .selectFrom('foods')
      .select(['source', 'quality', 'search_prior'])
      .where('source', '!=', 'custom')
      .orderBy('id')
      .execute();
    const firstProduct = rows.findIndex((r) => r.source === 'off');
    // The index of the first product is also the number of rows before it. This check fails on -1
    // too, when there are no products at all.
    assert.ok(firstProduct > 8000, 'every generic food comes first');
    assert.ok(rows.slice(firstProduct).every((r) => r.source === 'off'));
    for (const part of [rows.slice(0, firstProduct), rows.slice(firstProduct)]) {
      // A lower quality number is better, and within equal quality the higher `search_prior` comes
      // first. As (quality, prior), the rows (1, 0.9), (1, 0.5), (2, 0.8) are in order, while (1,
      // 0.5), (1, 0.9) is out of order at index 1.
      const misplaced = part.findIndex(
        (r, i) =>
          i > 0 &&
          (r.quality < part[i - 1].quality ||
            (r.quality === part[i - 1].quality && r.search_prior > part[i - 1].search_prior)),
      );
      assert.equal(misplaced, -1, `row ${misplaced} is out of order`);
    }
  });
});
