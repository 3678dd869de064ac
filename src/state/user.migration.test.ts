import { FieldValue } from '@/platform/cloud.store';
import { installTestPlatform, type TestPlatform } from '../../test/test.platform';
import { migratedUserDocument, readOldPhotos } from './user.migration';

const del = FieldValue.delete();

describe('the customer document of an older release', () => {
  it.each([
    ['old method and old card token', { pay_method: 'card', card: { payment_method_token: 't', last4: '4242' } },
      { payment_method: 'card', pay_method: del, 'card.token': 't', 'card.payment_method_token': del }],
    ['an old card token makes "card" the method when there is none', { card: { payment_method_token: 't' } },
      { 'card.token': 't', 'card.payment_method_token': del, payment_method: 'card' }],
    ['"card.token" present: the card stays', { payment_method: 'paypal', card: { token: 'new', payment_method_token: 'old' } }, null],
    ['empty card token', { card: { token: '' } }, { card: del }],
    ['empty old card token', { card: { payment_method_token: '' } }, { card: del }],
    ['card token not a text', { card: { payment_method_token: 42 } }, { card: del }],
    ['card not a map', { card: 'visa' }, { card: del }],
    ['PayPal without an e-mail', { paypal: { token: 't' } }, { paypal: del }],
    ['PayPal not a map', { paypal: ['x'] }, { paypal: del }],
    ['PayPal with an old token', { paypal: { email: 'a@b.c', payment_method_token: 'p' } },
      { payment_method: 'paypal', 'paypal.token': 'p', 'paypal.payment_method_token': del }],
    ['PayPal with an empty old token', { paypal: { email: 'a@b.c', payment_method_token: '' } }, { paypal: del }],
    ['PayPal already migrated', { paypal: { email: 'a@b.c', token: 'p' } }, null],
    ['an existing method is kept over the old one', { pay_method: 'paypal', payment_method: 'card' }, { pay_method: del }],
    ['an empty old method is left alone', { pay_method: '' }, null],
    ['nothing to migrate', { language: 'sl' }, null],
  ])('%s', (_case, document, update) => {
    expect(migratedUserDocument(document)).toEqual(update);
  });
});

describe('the old photo database', () => {
  let platform: TestPlatform;
  beforeEach(() => {
    platform = installTestPlatform();
  });

  async function placeOldDatabase(rows: [string, number, number][]): Promise<void> {
    const scratch = await platform.sqlite.open('/scratch/old.db');
    await scratch.run('CREATE TABLE photos (uri TEXT, qty INTEGER, ord INTEGER)', []);
    for (const row of rows) await scratch.run('INSERT INTO photos (uri, qty, ord) VALUES (?, ?, ?)', row);
    const bytes = await platform.sqlite.exportDatabase('/scratch/old.db');
    await scratch.close();
    await platform.sqlite.importDatabase(`${await platform.sqlite.databasesDirectory()}/lumora-photos.db`, bytes);
  }

  it('gives its rows in "ord" order, and nothing when the file is absent', async () => {
    expect(await readOldPhotos('lumora-photos.db')).toEqual([]);
    await placeOldDatabase([['/b.jpg', 2, 2], ['/a.jpg', 1, 1], ['/c.jpg', 3, 3]]);
    expect(await readOldPhotos('lumora-photos.db')).toEqual([
      { uri: '/a.jpg', qty: 1 },
      { uri: '/b.jpg', qty: 2 },
      { uri: '/c.jpg', qty: 3 },
    ]);
  });
});
