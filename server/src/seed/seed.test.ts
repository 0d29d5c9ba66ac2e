/*
 * Runs the first-start seeding with the real generators on each configured backend. One test seeds
 * a new database, counts what landed in it and seeds again to show that nothing is added. The
 * other starts with an account but no content, then with neither, to show that the two parts are
 * filled independently. The open backend sits in a shared variable so that `afterEach` can close
 * it even when an expectation fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addUser, findUser, login } from '../content/accounts.ts';
import { backends, type TestBackend } from '../testing/backends.ts';
import { seedGenerators } from './generators.ts';
import { seedIfEmpty } from './seed.ts';

describe.each(backends)('the first start on $name', (factory) => {
  let backend: TestBackend | undefined;
  afterEach(async () => backend?.close());

  it('seeds the content and the first account once', async () => {
    backend = await factory.open();
    const { context } = backend;
    const first = await seedIfEmpty(context, { firstUser: 'trainee' }, seedGenerators);
    expect(first.contentSeeded).toBe(true);
    expect(first.firstAccount).toMatchObject({ username: 'trainee', generated: true });
    await expect(
      login(context, 'trainee', first.firstAccount!.password, 'dev'),
    ).resolves.toHaveProperty('accessToken');

    const counts = await context.db
      .selectFrom('materials')
      .select(['section', (eb) => eb.fn.countAll().as('count')])
      .groupBy('section')
      .execute();
    // Exact counts per section, so a document added to the seed must be counted here too. `Number`
    // is needed because the PostgreSQL driver returns a count as a string.
    expect(Object.fromEntries(counts.map((c) => [c.section, Number(c.count)]))).toEqual({
      welcome: 1,
      pengantar: 4,
      materi: 12,
      'clinical-cases': 4,
      'clinical-dashboard': 2,
    });
    const count = async (
      table: 'chapters' | 'training_sections' | 'bibliography' | 'discussions',
    ) =>
      Number(
        (
          await context.db
            .selectFrom(table)
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    expect(await count('chapters')).toBe(4);
    // Lower bounds, unlike the chapters, so this content can grow without a change here.
    expect(await count('training_sections')).toBeGreaterThanOrEqual(3);
    expect(await count('bibliography')).toBeGreaterThanOrEqual(30);
    expect(await count('discussions')).toBeGreaterThanOrEqual(12);

    // Content and accounts both exist now, so this call takes the early return. The chapters are
    // counted once more to show that the course was not imported twice.
    const again = await seedIfEmpty(context, { firstUser: 'trainee' }, seedGenerators);
    expect(again).toEqual({ contentSeeded: false });
    expect(await count('chapters')).toBe(4);
  }, 60_000);

  it('takes the password from the setting, and seeds content beside an account made beforehand', async () => {
    backend = await factory.open();
    const { context } = backend;
    // With one account present, the users table is not empty: the content is still seeded, but
    // `trainee` is not created and the given password goes unused.
    await addUser(context, 'instructor-made', 'made-before-1');
    const report = await seedIfEmpty(
      context,
      { firstUser: 'trainee', firstPassword: 'set-in-env-1' },
      seedGenerators,
    );
    expect(report).toEqual({ contentSeeded: true });
    expect(await findUser(context, 'trainee')).toBeUndefined();

    backend.close();
    // A new database without accounts: here the given password is used as it stands and reported
    // with `generated: false`.
    backend = await factory.open();
    const fresh = await seedIfEmpty(
      backend.context,
      { firstUser: 'ward-7', firstPassword: 'set-in-env-1' },
      seedGenerators,
    );
    expect(fresh.firstAccount).toEqual({
      username: 'ward-7',
      password: 'set-in-env-1',
      generated: false,
    });
  }, 60_000);
});
