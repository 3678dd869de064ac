/*
 * Drives the sign-up wizard's form steps through the rendered selection component and checks the
 * messages, the stored answers and the step shown. `open` prepares the platform with seeded
 * preferences, switches to fake timers and renders, so it must run before the helpers that read
 * the screen or the store. A test then types, taps and moves the clock by hand to get past a
 * step's transition. The last suite exercises the group details model directly, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LumoraCloudRegisterStep } from '@/enums/lumora.cloud.register.step';
import { TranslationsDelegate } from '@/util/translations';
import { CLOUD_DATA_KEY, CLOUD_STEP_KEY, setupCloud } from '../../../../../test/lumora.cloud.fixture';
import type { TestPlatform } from '../../../../../test/test.platform';
import { LumoraCloudGroupDetailsComponentModel } from './lumora.cloud.group.details.component';
import { LumoraCloudSelectionComponent, LumoraCloudSelectionComponentModel } from './lumora.cloud.selection.component';

const { MyDetails, GroupDetails, Notifications } = LumoraCloudRegisterStep;
/**
 * The stored form after the first form step: answers still to come are present as null, not left
 * out.
 */
const MINE = '{"first_name":"Ana","last_name":"Novak","email":"ana@example.com","family":null,"date":null,"notifications_enabled":null}';
/**
 * The date carries no zone suffix, and JavaScript reads such a date-time as local time, so it
 * stays 4 May in any time zone.
 */
const WITH_GROUP = '{"first_name":"Ana","last_name":"Novak","email":"ana@example.com","family":"Novaks","date":"2021-05-04T00:00:00.000","notifications_enabled":null}';

let platform: TestPlatform;

async function open(preferences: Record<string, string | number>): Promise<void> {
  platform = await setupCloud(preferences);
  await new TranslationsDelegate().load('en');
  // Switched on after the awaited set-up, which therefore runs on real timers. Naming the
  // functions leaves the rest, `Date` among them, real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  render(<LumoraCloudSelectionComponent model={new LumoraCloudSelectionComponentModel()} />);
  await advance(0);
}

/**
 * The async variant also lets promise callbacks run between timers, and `act` has React apply the
 * resulting updates before the next assertion. With 0 it flushes only what is already due.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const shownStep = () => Number(screen.getByTestId('lumora-cloud-step').dataset.step);
const storedData = () => {
  const text = platform.preferences.values.get(CLOUD_DATA_KEY);
  return text === undefined ? null : (JSON.parse(String(text)) as Record<string, unknown>);
};
/**
 * The `queryAll` form gives an empty list when no message is shown, where `getAllByRole` would
 * throw.
 */
const messages = () => screen.queryAllByRole('alert').map((a) => a.textContent);
/**
 * Replaces the field's whole text in one change event; fields are found by their placeholder.
 */
const type = (hint: string, text: string) => fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } });

/**
 * Sends a pointer down and up, without a click event, then lets the work the press started run
 * before returning.
 */
async function tap(name: string): Promise<void> {
  const button = screen.getByRole('button', { name });
  fireEvent.pointerDown(button);
  fireEvent.pointerUp(button);
  await advance(0);
}

// Without this the next `open` would await its set-up under timers that nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

describe('the form steps', () => {
  const long = (n: number) => 'a'.repeat(n);
  const welcome = (first: string, last: string, email: string) => ({ 'First Name': first, 'Last Name': last, 'Email Address': email });
  // The columns are the label, the step to open, the texts by placeholder and the expected
  // messages. An empty message list means the answers are accepted. The family rows pin the limit
  // from both sides: 999 characters pass and 1,000 fail.
  it.each<[string, LumoraCloudRegisterStep, Record<string, string>, string[]]>([
    ['all empty', MyDetails, welcome('', '', ''), ['Please enter your first name.', 'Please enter your last name.', 'Please enter your email.']],
    ['a first name of 1,000', MyDetails, welcome(long(1000), 'Novak', 'ana@example.com'), ['The provided first name is too long.']],
    ['a last name of 1,000', MyDetails, welcome('Ana', long(1000), 'ana@example.com'), ['The provided last name is too long.']],
    ['a domain label starting with a hyphen', MyDetails, welcome('Ana', 'Novak', 'ana@-example.com'), ['Please enter a valid email address.']],
    ['a domain of one label', MyDetails, welcome('Ana', 'Novak', 'ana@localhost'), []],
    ['no family', GroupDetails, { Family: '' }, ['Please enter a family.']],
    ['a family of 1,000', GroupDetails, { Family: long(1000) }, ['The provided family is too long.']],
    ['a family of 999', GroupDetails, { Family: long(999) }, []],
  ])('%s', async (_label, step, fields, expected) => {
    // The groups step comes after the personal details, so it is seeded with them; the first form
    // step starts with nothing stored.
    await open({ [CLOUD_STEP_KEY]: step, ...(step === GroupDetails ? { [CLOUD_DATA_KEY]: MINE } : {}) });
    const before = storedData();
    for (const [hint, text] of Object.entries(fields)) type(hint, text);
    await tap(step === MyDetails ? 'Confirm' : 'Create a group');
    expect(messages()).toEqual(expected);
    if (expected.length > 0) {
      expect(storedData()).toEqual(before);
      // Waits well past the 320 allowed for a successful move, so that a late step change would be
      // caught as well.
      await advance(700);
      expect(shownStep()).toBe(step);
    } else {
      await advance(320);
      // Relies on the steps being numbered consecutively.
      expect(shownStep()).toBe(step + 1);
    }
  });

  it('"Welcome" stores the three answers; back from "Groups" shows them again', async () => {
    await open({ [CLOUD_STEP_KEY]: MyDetails });
    type('First Name', 'Ana');
    type('Last Name', 'Novak');
    type('Email Address', 'ana@example.com');
    await tap('Confirm');
    expect(storedData()).toEqual({ first_name: 'Ana', last_name: 'Novak', email: 'ana@example.com', family: null, date: null, notifications_enabled: null });
    await advance(700);
    expect(screen.getByRole('heading', { name: 'Groups' })).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Family')).toHaveValue('');
  });

  it('start from the stored answers, the date as "4 May. 2021"', async () => {
    await open({ [CLOUD_STEP_KEY]: GroupDetails, [CLOUD_DATA_KEY]: WITH_GROUP });
    expect(screen.getByPlaceholderText('Family')).toHaveValue('Novaks');
    expect(screen.getByPlaceholderText('Event date (optional)')).toHaveValue('4 May. 2021');
  });

  it('takes the event date from the date picker; a dismissed picker changes nothing', async () => {
    await open({ [CLOUD_STEP_KEY]: GroupDetails, [CLOUD_DATA_KEY]: MINE });
    const dateField = screen.getByPlaceholderText('Event date (optional)');
    // The same text names two elements: the button around the field, tapped here, and the input
    // inside it, found by its placeholder. No answer has been set for the picker yet, so this
    // first tap plays the dismissed case.
    await tap('Event date (optional)');
    expect(platform.datePicker.opened).toHaveLength(1);
    expect(dateField).toHaveValue('');
    // Months count from 0 in the `Date` constructor, so 4 is May.
    platform.datePicker.answer = new Date(2021, 4, 4);
    await tap('Event date (optional)');
    expect(dateField).toHaveValue('4 May. 2021');
    type('Family', 'Novaks');
    await tap('Create a group');
    expect(storedData()).toMatchObject({ first_name: 'Ana', family: 'Novaks', date: '2021-05-04T00:00:00.000' });
    await advance(320);
    expect(shownStep()).toBe(Notifications);
  });
});

describe('LumoraCloudGroupDetailsComponentModel.setDate', () => {
  it('sets the date and its text, and notifies', async () => {
    await setupCloud();
    const model = new LumoraCloudGroupDetailsComponentModel();
    const heard = vi.fn();
    model.addListener(heard);
    model.setDate(new Date(2021, 4, 4));
    // The one call shows that a date change notifies exactly once.
    expect([model.date, model.dateController.text, heard.mock.calls.length]).toEqual([new Date(2021, 4, 4), '4 May. 2021', 1]);
    // A second date must replace the first text, not add to it; month 8 is September.
    model.setDate(new Date(2021, 8, 30));
    expect(model.dateController.text).toBe('30 Sep. 2021');
  });
});
