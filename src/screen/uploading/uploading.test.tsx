/*
 * Opens the uploading page in a DialogHost and drives it by writing orders to the test cloud. The
 * page follows one order by its id and shows the share of photos whose `s` is 1, then a done page
 * when none is left. The user must be initialized before a test writes, because its uid goes into
 * each order.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Timestamp } from '@/platform/cloud.store';
import { OrdersData } from '@/state/orders.data';
import { UserData } from '@/state/user.data';
import { DialogHost, rootDialogs } from '@/ui/dialogs/dialog.host';
import { installTestPlatform, type TestPlatform } from '../../../test/test.platform';
import { openUploading } from './uploading';
import { wireDataLayer } from '@/state/data.wiring';

// The user's singletons start with the user, as the start-up wires them.
wireDataLayer();

let platform: TestPlatform;
let uid: string;

/**
 * Only the flag `s` differs between photos; the other fields are fixed filler.
 */
const photo = (s: number) => ({ s, p_id: 'p', width: 10, height: 10, originalRotation: 0, count: 1, dedication: null, crop: null, source: 0 });

/**
 * Photos are stored as a map keyed by position: the flags [1, 0] become "0" with s 1 and "1" with
 * s 0.
 */
function writeOrder(id: string, flags: number[]): Promise<void> {
  const photos = Object.fromEntries(flags.map((s, i) => [String(i), photo(s)]));
  return platform.cloud.doc(`orders/${id}`).set({ uid, s: 0, added_timestamp: Timestamp.now(), photos });
}

/**
 * The dotted path changes one photo's flag and leaves the rest of the order as it was.
 */
function setFlag(id: string, key: number): Promise<void> {
  return platform.cloud.doc(`orders/${id}`).update({ [`photos.${key}.s`]: 1 });
}

beforeEach(async () => {
  platform = installTestPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  UserData.resetForTests();
  await UserData.instance.initialize();
  uid = UserData.instance.uid!;
  render(<DialogHost />);
});

afterEach(() => {
  // The dialog list outlives a test, so pages still open are closed here.
  act(() => {
    for (const entry of rootDialogs.entries) entry.close();
  });
});

it('shows only its background until the order arrives, then the percentage, and the done page once every photo is up', async () => {
  act(() => void openUploading('o1'));
  // The user's orders have arrived, without this one.
  await waitFor(() => expect(OrdersData.instance.documents).toEqual([]));
  // The orders are loaded but "o1" is not among them, which must not be taken for a finished
  // upload.
  expect(screen.getByTestId('uploading')).toBeEmptyDOMElement();

  // One of four photos is up, hence 25%.
  await act(() => writeOrder('o1', [1, 0, 0, 0]));
  await waitFor(() => expect(screen.getByTestId('uploading-percent')).toHaveTextContent('25%'));
  expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '25');
  expect(screen.getByText(/Almost there/)).toBeInTheDocument();
  expect(screen.getByText(/Turning/)).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'CONTINUE SHOPPING' })).toBeNull();

  // Two more flags make three of four, 75%; the page must follow these updates without being
  // opened again.
  await act(async () => {
    for (const key of [1, 2]) await setFlag('o1', key);
  });
  await waitFor(() => expect(screen.getByTestId('uploading-percent')).toHaveTextContent('75%'));

  await act(() => setFlag('o1', 3));
  expect(await screen.findByText('Print, Print, Hooray!')).toBeInTheDocument();
  expect(screen.queryByTestId('uploading-percent')).toBeNull();
  expect(screen.getByText(/Congratulations/)).toBeInTheDocument();
  expect(document.querySelector('[data-asset="imgs/uploading_done_arrow.png"]')).not.toBeNull();

  await userEvent.click(screen.getByRole('button', { name: 'CONTINUE SHOPPING' }));
  expect(screen.queryByTestId('uploading')).toBeNull();
});

it('follows its own order among others, rounds the percentage, and closes with the X at any time', async () => {
  // Two of three is 66.67, rounded to 67. Counting the photos of both orders together would give
  // 50%, and following the wrong order 0%.
  await act(async () => {
    await writeOrder('other', [0]);
    await writeOrder('o2', [1, 1, 0]);
  });
  act(() => void openUploading('o2'));
  await waitFor(() => expect(screen.getByTestId('uploading-percent')).toHaveTextContent('67%'));
  await userEvent.click(screen.getByRole('button', { name: 'Close' }));
  expect(screen.queryByTestId('uploading')).toBeNull();
});

it('shows an order without photos as done', async () => {
  // With no photos there is no share to compute, and the page must go straight to done.
  await act(() => writeOrder('o3', []));
  act(() => void openUploading('o3'));
  expect(await screen.findByText('Print, Print, Hooray!')).toBeInTheDocument();
  // Confirms that the order really arrived, so the done page comes from its empty photo map and
  // not from a missing order.
  expect(OrdersData.instance.documents?.map((d) => d.id)).toEqual(['o3']);
});
