/*
 * Checks how `DynamicProducts` creates, stores and finds parameter values, and how it chooses the
 * parameters to show. Each test loads a small catalogue through the engine channel and passes the
 * parsed product to the lookups. Values are created on demand from a `flat_store` row or the
 * parameter's default, and are then shared by id. Visibility depends on those current values, so
 * changing one can show or hide other parameters. Catalogue ids come back as bigint, while lookups
 * take a number or a bigint.
 */
import type { QorProductElement } from '@/generated/qor.bs.catalogue.types';
import { answerCatalogue, catalogue, parameter, product, setupCatalogue } from '../../test/catalogue.fixture';
import type { TestPlatform } from '../../test/test.platform';
import { DynamicProducts } from './dynamic.products';
import { MyString } from './flat.store';
import { g_db } from './globals';

let platform: TestPlatform;
/**
 * Tests compare running totals of these lines, so each expected count includes those logged
 * earlier in the same test.
 */
const errorLines = () => platform.crashReporter.logs.filter((l) => l.startsWith('[ERROR]'));

/**
 * The answer must be in place before `fetch` asks for it.
 */
async function load(...products: Record<string, unknown>[]): Promise<QorProductElement[]> {
  answerCatalogue(platform.channel, () => catalogue(products));
  await DynamicProducts.instance.fetch();
  return DynamicProducts.instance.products!.qorProducts;
}

beforeEach(async () => {
  platform = await setupCatalogue();
});

describe('parameter values', () => {
  test('two callers at once for a value never seen before: one row is read and both get the same object', async () => {
    const [p] = await load(product(1, [], { parameters: [parameter(5, { default_value: 'silk' })] }));
    // Spied on after loading, so only reads made for the parameter value count.
    const query = vi.spyOn(g_db!, 'query');
    const catalogueService = DynamicProducts.instance;
    // Three callers start before any has finished, with the id as 5n and as 5. Both forms must
    // lead to the same pending creation, or there would be a second query and a second object.
    const [a, b, c] = await Promise.all([
      catalogueService.parameterSafeGet(p, 5n),
      catalogueService.parameterSafeGet(p, 5),
      catalogueService.parameterCreate(p.parameters![0]).then(() => catalogueService.parameterGet(5)),
    ]);
    expect(query).toHaveBeenCalledOnce();
    expect(a).toBe(b);
    expect(a).toBe(c);
    expect(a?.value.value).toBe('silk');
    // The waiter entry has to go once creation ends, or later callers would find a creation that
    // is no longer running.
    expect(catalogueService.parameterWaiters.size).toBe(0);
  });

  test('a failed creation fails its first caller only; the waiters return and find no value; a later call creates it', async () => {
    const [p] = await load(product(1, [], { parameters: [parameter(5)] }));
    // Only the next query fails; later ones reach the real database, which lets the last call of
    // this test succeed.
    vi.spyOn(g_db!, 'query').mockRejectedValueOnce(new Error('disk I/O error'));
    const catalogueService = DynamicProducts.instance;
    // Neither call is awaited here, so the second joins the first one's creation instead of
    // starting its own.
    const first = catalogueService.parameterCreate(p.parameters![0]);
    const waiter = catalogueService.parameterCreate(p.parameters![0]);
    await expect(first).rejects.toThrow('disk I/O error');
    // The waiter gets no error, so a caller must check for a value afterwards; `parameterGet` then
    // gives null and logs a line.
    await expect(waiter).resolves.toBeUndefined();
    expect(catalogueService.parameterGet(5)).toBeNull();
    expect(errorLines()).toEqual([expect.stringContaining("Can't call DynamicProducts.instance.parameterGet() before")]);
    expect((await catalogueService.parameterSafeGet(p, 5))?.value.value).toBe('');
  });

  test('the value is stored under the id and survives a restart', async () => {
    const [p] = await load(product(1, [], { parameters: [parameter(42, { server_key: 'celebrant_name', default_value: 'Ana' })] }));
    const value = await DynamicProducts.instance.parameterSafeGetByKey(p, 'celebrant_name');
    expect(value?.value.value).toBe('Ana');
    await value!.set(new MyString('Luka'));
    // The row's key is the numeric id as text, "42", not the server key.
    expect(await g_db!.query('flat_store', { where: 'key = ?', whereArgs: ['42'] })).toEqual([{ key: '42', value: 'Luka' }]);

    DynamicProducts.resetForTests();
    await DynamicProducts.instance.initialize();
    // The stored "Luka" wins over the catalogue default "Ana". No new fetch is needed, because the
    // product is passed in.
    expect((await DynamicProducts.instance.parameterSafeGet(p, 42))?.value.value).toBe('Luka');
  });

  test('lookups of what the product lacks: by key quietly, by id and without creation with an error line', async () => {
    const [p] = await load(product(1, [], { parameters: [parameter(5, { server_key: 'gender' })] }), product(2, [], { parameters: [parameter(9)] }));
    const catalogueService = DynamicProducts.instance;
    expect(await catalogueService.parameterSafeGetByKey(p, 'dedication_type')).toBeNull();
    expect(errorLines()).toHaveLength(0);
    // Parameter 9 belongs to the second product, so looking it up on the first fails and logs the
    // first line.
    expect(await catalogueService.parameterSafeGet(p, 9)).toBeNull();
    expect(catalogueService.parameterGetByKey(p, 'dedication_type')).toBeNull();
    expect(catalogueService.parameterGetByKey(p, 'gender')).toBeNull(); // not created yet
    // One line each for id 9, the missing key, and "gender", which the product has but whose value
    // was not created.
    expect(errorLines()).toHaveLength(3);

    // Creation by id searches beyond one product: 9 is found on the second without an error, while
    // 404 is nowhere and adds the fourth line.
    await catalogueService.parameterCreateWithId(9n);
    expect(catalogueService.parameterGet(9)).not.toBeNull();
    await catalogueService.parameterCreateWithId(404);
    expect(errorLines()).toHaveLength(4);
  });
});

describe('locations and visibility', () => {
  test('a parameter naming both screens is found for either; one without a location only when asked for', async () => {
    const [p] = await load(
      product(1, [], {
        parameters: [
          parameter(1, { special_location: 'parameters_screen,personalize_screen' }),
          parameter(2, { special_location: 'personalize_screen' }),
          parameter(3),
          parameter(4, { special_location: 'preview_screen' }),
        ],
      }),
    );
    const ids = (location: string, includeNoLocation: boolean) =>
      DynamicProducts.instance.specialLocationParameters(p, location, includeNoLocation).map((x) => x.id);
    // Parameter 1 lists both screens, separated by a comma. Parameter 3 has no location and joins
    // only when the flag is true; 4 names another screen and stays out.
    expect(ids('parameters_screen', false)).toEqual([1n]);
    expect(ids('parameters_screen', true)).toEqual([1n, 3n]);
    expect(ids('personalize_screen', false)).toEqual([1n, 2n]);
  });

  test('conditions: negated, on an empty value, and on a parameter the product lacks', async () => {
    const [p] = await load(
      product(1, [], {
        parameters: [
          parameter(7, { server_key: 'dedication_type', default_value: 'dedication' }),
          parameter(8, { conditions: [{ input: 7, value: 'poem', negate: true }] }),
          parameter(9, { conditions: [{ input: 7, value: 'poem', negate: false }], special_location: 'parameters_screen' }),
          parameter(10, { conditions: [{ input: 11, value: null, negate: false }] }),
          parameter(11),
          parameter(12, { conditions: [{ input: 404, value: 'x', negate: true }] }),
          parameter(13, { conditions: [{ input: 7, value: 'poem' }, { input: 11, value: 'y' }] }),
        ],
      }),
    );
    const catalogueService = DynamicProducts.instance;
    const visible = async (location?: string) => (await catalogueService.visibleParameters(p, location, true)).map((x) => x.id);

    // With 7 at "dedication" and 11 empty, 8 shows through negation, 10 because null matches an
    // empty value, and 12 because a negated condition on a missing parameter holds. 9 fails, and
    // 13 needs both of its conditions.
    expect(await visible()).toEqual([7n, 8n, 10n, 11n, 12n]);
    const type = await catalogueService.parameterSafeGet(p, 7);
    await type!.set(new MyString('poem'));
    // `parameterGet` does not create values; this one exists because the visibility pass above has
    // already read parameter 11.
    await catalogueService.parameterGet(11)!.set(new MyString('y'));
    // Now 7 is "poem" and 11 is "y": 8 and 10 disappear, while 9 and 13 appear. A condition
    // without `negate` counts as not negated.
    expect(await visible()).toEqual([7n, 9n, 11n, 12n, 13n]);
    expect(await visible('parameters_screen')).toEqual([7n, 9n, 11n, 12n, 13n]);
    // Parameters without a location are left out by default, so only parameter 9, at index 2,
    // remains.
    expect(await catalogueService.visibleParameters(p, 'parameters_screen')).toEqual([p.parameters![2]]);
  });

  test('a product without parameters has none visible', async () => {
    // No parameters are given at all; callers still get an empty list, not null.
    const [p] = await load(product(1, []));
    expect(await DynamicProducts.instance.visibleParameters(p)).toEqual([]);
  });
});
