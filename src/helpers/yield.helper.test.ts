import { mapInSlices, TaskSlices, yieldToPage } from './yield.helper';

let clock = 0;
beforeEach(() => {
  clock = 1_000;
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('TaskSlices', () => {
  test('a loop yields once its slice has had the budget', async () => {
    const slices = new TaskSlices(8);
    await slices.next();
    clock += 7;
    expect(slices.due()).toBe(false);
    clock += 1;
    expect(slices.due()).toBe(true);
    await slices.next();
    expect(slices.due()).toBe(false);
  });

  test('loops going on in one task share its budget: a later one counts from the task, not from itself', async () => {
    const first = new TaskSlices(8);
    await first.next();
    clock += 5;
    const second = new TaskSlices(8);
    clock += 3;
    expect(second.due()).toBe(true);
    expect(first.due()).toBe(true);
    // The next task starts the count again for everyone.
    await yieldToPage();
    const third = new TaskSlices(8);
    clock += 7;
    expect(third.due()).toBe(false);
  });
});

test('mapInSlices maps every item in order across the tasks it takes', async () => {
  // No scheduler here: each yield is a message to ourselves.
  let yields = 0;
  const Channel = globalThis.MessageChannel;
  vi.stubGlobal(
    'MessageChannel',
    class extends Channel {
      constructor() {
        super();
        yields++;
      }
    },
  );
  const items = Array.from({ length: 2_000 }, (_, i) => i);
  const mapped = await mapInSlices(items, (i) => {
    clock += 0.1;
    return i * 2;
  });
  expect(mapped).toEqual(items.map((i) => i * 2));
  // 200 ms of work: it let the page in several times.
  expect(yields).toBeGreaterThan(3);
});
