/*
 * Sends raw lifecycle messages through the test platform and checks what `QorLifecycle` makes of
 * them: the state passed to `LifecycleService` and the on-resume listeners it runs. Each test
 * starts with a new platform, an emptied locator and an initialized `QorLifecycle` of its own, so
 * no listeners carry over. Misuse and failing listeners do not throw to the caller; they are seen
 * as error lines in the crash reporter.
 */
import { AppLifecycleState, LifecycleService } from '@/services/core/lifecycle.service';
import { locator } from '@/services/locator';
import { installTestPlatform, type TestPlatform } from '../../test/test.platform';
import { QorLifecycle } from './lifecycle';

let platform: TestPlatform;
let service: LifecycleService;
let lifecycle: QorLifecycle;

beforeEach(() => {
  platform = installTestPlatform();
  locator.instance.reset();
  locator.instance.registerLazySingleton(LifecycleService, () => new LifecycleService());
  // The message handler looks the service up through the same locator, so this is the very object
  // whose state it changes.
  service = locator(LifecycleService);
  lifecycle = new QorLifecycle();
  lifecycle.initialize();
});

const errorLines = () => platform.crashReporter.logs.filter((line) => line.startsWith('[ERROR]'));

describe('lifecycle messages', () => {
  // "hidden" is not among the known states and a bare "resumed" lacks the prefix, so both are
  // ignored and the service stays paused.
  it.each([
    ['AppLifecycleState.paused', AppLifecycleState.paused, 0],
    ['AppLifecycleState.inactive', AppLifecycleState.inactive, 0],
    ['AppLifecycleState.detached', AppLifecycleState.detached, 0],
    ['AppLifecycleState.resumed', AppLifecycleState.resumed, 1],
    ['AppLifecycleState.hidden', AppLifecycleState.paused, 0],
    ['resumed', AppLifecycleState.paused, 0],
  ])('after paused, %s leaves the service in %s and runs %i on-resume call(s)', async (message, state, calls) => {
    // Starting from paused makes an ignored message visible as an unchanged state.
    await platform.lifecycle.send('AppLifecycleState.paused');
    const listener = vi.fn();
    lifecycle.addOnResumeListener(listener);

    expect(await platform.lifecycle.send(message)).toBeNull();
    expect(service.state).toBe(state);
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  it('runs the on-resume listeners in order without waiting for them, past a failing one', async () => {
    const calls: string[] = [];
    // Replaced by the slow listener's resolver. Its promise stays open during the checks, which
    // shows that the later listeners do not wait for it.
    let finishSlow = () => {};
    lifecycle.addOnResumeListener(() => {
      calls.push('slow');
      return new Promise<void>((resolve) => (finishSlow = resolve));
    });
    lifecycle.addOnResumeListener(() => {
      calls.push('throws');
      throw new Error('broken listener');
    });
    lifecycle.addOnResumeListener(() => Promise.reject(new Error('broken async listener')));
    lifecycle.addOnResumeListener(() => void calls.push('last'));

    await platform.lifecycle.send('AppLifecycleState.resumed');
    // Gives the rejected promise's `catch` a turn to write its line; the synchronous throw is
    // logged at once.
    await Promise.resolve();
    expect(calls).toEqual(['slow', 'throws', 'last']);
    // Cuts everything up to the last " : " of a line, leaving the error text alone.
    expect(errorLines().map((line) => line.replace(/^.* : /, ''))).toEqual([
      'Error: broken listener',
      'Error: broken async listener',
    ]);
    finishSlow();
  });

  // The handler walks a copy of the list. On the first resume `once` turns the list from [once,
  // next] into [next, late], yet the copy still runs once and next. Walking the live list would
  // skip `next`, which moves to index 0, and would run `late` too early.
  it('runs every listener of the resume, also when one removes itself or adds another while they run', async () => {
    const calls: string[] = [];
    const once = () => {
      calls.push('once');
      lifecycle.removeOnResumeListener(once);
      lifecycle.addOnResumeListener(late);
    };
    const late = () => void calls.push('late');
    lifecycle.addOnResumeListener(once);
    lifecycle.addOnResumeListener(() => void calls.push('next'));
    await platform.lifecycle.send('AppLifecycleState.resumed');
    expect(calls).toEqual(['once', 'next']);
    await platform.lifecycle.send('AppLifecycleState.paused');
    await platform.lifecycle.send('AppLifecycleState.resumed');
    expect(calls).toEqual(['once', 'next', 'next', 'late']);
  });

  it('installs its handler once', () => {
    // The spy starts after `beforeEach` has initialized `lifecycle`, so that object's repeated
    // call returns early. The one counted call comes from the new object, which has its own
    // `initialized` flag.
    const install = vi.spyOn(platform.lifecycle, 'setMessageHandler');
    lifecycle.initialize();
    new QorLifecycle().initialize();
    expect(install).toHaveBeenCalledTimes(1);
  });
});

describe('on-resume listeners', () => {
  class Tile {
    refreshes = 0;
    /**
     * An arrow function in a field is created once per tile, so each read gives the same function
     * and the comparison by identity works, while two tiles have different functions.
     */
    readonly refresh = () => {
      this.refreshes++;
    };
  }

  it('keeps one entry for a function added twice, and logs the second add', async () => {
    const tile = new Tile();
    lifecycle.addOnResumeListener(tile.refresh);
    lifecycle.addOnResumeListener(tile.refresh);
    lifecycle.addOnResumeListener(null);
    await platform.lifecycle.send('AppLifecycleState.resumed');

    expect(tile.refreshes).toBe(1);
    // One line for the duplicate and one for null; neither enters the list.
    expect(errorLines()).toHaveLength(2);
  });

  it("removes an owner's listener by a fresh read of the same member, and logs removing an unknown one", async () => {
    const tile = new Tile();
    const other = new Tile();
    lifecycle.addOnResumeListener(tile.refresh);
    lifecycle.addOnResumeListener(other.refresh);

    lifecycle.removeOnResumeListener(tile.refresh);
    expect(errorLines()).toHaveLength(0);
    // The first removal already took the entry out, so this one finds nothing and logs, as does
    // the unknown function below.
    lifecycle.removeOnResumeListener(tile.refresh);
    lifecycle.removeOnResumeListener(() => {});
    expect(errorLines()).toHaveLength(2);

    await platform.lifecycle.send('AppLifecycleState.resumed');
    expect([tile.refreshes, other.refreshes]).toEqual([0, 1]);
  });
});
