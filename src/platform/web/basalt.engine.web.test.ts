import { demoEngineScript } from '../../../test/test.engine';
import { StoredAcceptedScripts } from './basalt.engine.web';
import { WebBasaltEngine } from './engine/basalt.engine';
import { JpegPhotoResizer } from './engine/photo.resize.jpeg';

const LOCALE = JSON.stringify({ translation: 'en' });

async function engineWith(accepted: StoredAcceptedScripts): Promise<WebBasaltEngine> {
  const engine = new WebBasaltEngine({ resizer: new JpegPhotoResizer(), origin: 'http://lumora.test', acceptedScripts: accepted });
  await engine.call('qor_bs_load', null);
  return engine;
}

describe('accepted engine scripts', () => {
  beforeEach(() => localStorage.clear());

  it('are remembered by digest, refused ones never, and a known script answers as on its first reading', async () => {
    const accepted = new StoredAcceptedScripts(localStorage);
    const first = await engineWith(accepted);
    expect(await first.call('qor_bs_data_set', '{"engine":')).not.toBe(0);
    expect(localStorage.length).toBe(0);
    expect(await first.call('qor_bs_data_set', demoEngineScript())).toBe(0);
    const digests = JSON.parse(localStorage.getItem('lumora.engine.accepted_scripts')!) as string[];
    expect(digests).toHaveLength(1);
    expect(digests[0]).toMatch(/^[0-9a-f]{64}$/);

    const next = await engineWith(new StoredAcceptedScripts(localStorage));
    expect(await next.call('qor_bs_data_set', demoEngineScript())).toBe(0);
    expect(await next.call('qor_bs_products', LOCALE)).toBe(await first.call('qor_bs_products', LOCALE));
    expect(JSON.parse(localStorage.getItem('lumora.engine.accepted_scripts')!)).toEqual(digests);
  });

  it('keep the last four and read nothing from a damaged entry', () => {
    const accepted = new StoredAcceptedScripts(localStorage);
    for (const d of ['a', 'b', 'c', 'd', 'e']) accepted.add(d);
    expect(['a', 'b', 'e'].map((d) => accepted.has(d))).toEqual([false, true, true]);
    localStorage.setItem('lumora.engine.accepted_scripts', '{not json');
    expect(accepted.has('e')).toBe(false);
  });
});
