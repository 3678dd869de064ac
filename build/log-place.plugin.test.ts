/*
 * Tests the rewriting of logging calls on plain strings, without Vite: what is inserted, which
 * member name is chosen, and when null says that nothing changed.
 */
import { describe, expect, it } from 'vitest';
import { transformLogCalls } from './log-place.plugin';

const root = '/repo';
const run = (code: string) => transformLogCalls(code, '/repo/src/state/x.ts', root);

describe('transformLogCalls', () => {
  it('passes file, member and line to each logging call', () => {
    const out = run(['class Store {', '  save() {', '    log_err();', '    log_warn(`a ${1}`);', '  }', '}'].join('\n'));
    // A call without arguments gets an explicit `undefined`, which keeps the place in second
    // position.
    expect(out).toContain('log_err(undefined, {"file":"src/state/x.ts","member":"Store.save","line":3})');
    expect(out).toContain('log_warn(`a ${1}`, {"file":"src/state/x.ts","member":"Store.save","line":4})');
  });

  it.each([
    ['function load() { log_info("x"); }', 'load'],
    ['const go = () => { log_info("x"); };', 'go'],
    ['class A { constructor() { log_info("x"); } }', 'new A'],
    ['class A { run = () => { log_info("x"); }; }', 'A.run'],
    ['Menu.title = (r) => { log_err(r); };', 'Menu.title'],
    ['log_info("x");', '<anonymous>'],
  ])('%s names %s', (code, member) => {
    expect(run(code)).toContain(`"member":"${member}"`);
  });

  it('leaves calls that already carry a place, and files without calls', () => {
    expect(run('const a = 1;')).toBeNull();
    // Two arguments count as a call that already has its place.
    expect(run('log_err("x", p);')).toBeNull();
  });
});
