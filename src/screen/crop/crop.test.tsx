/*
 * Drives the rendered crop editor through its buttons and one frame handle, then checks what
 * reached the photo selection. Each test starts with `setup`, which builds the core, adds photo
 * "a" and sets the spies before rendering, so the spies see the editor's own calls. The spies
 * replace nothing: real saves still run, and the tests read their results back from the selection.
 * `close` is a bare mock, so the editor stays on screen after it has been called.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { PhotosSelection } from '@/state/photos.selection';
import { Events } from '@/state/events';
import { setupCore } from '../../../test/core.setup';
import { PRINTS, setupSelection, shopCatalogue } from '../../../test/selection.fixture';
import type { TestPlatform } from '../../../test/test.platform';
import { Crop } from './crop';

// Prints of 15 × 10 with a fixed ratio; phone photo "a" is 4000 × 3000.
let platform: TestPlatform;

async function setup({ copies = true } = {}) {
  platform = await setupCore();
  await setupSelection({ platform, catalogue: () => shopCatalogue({ productExtra: { copies }, dimensions: { [PRINTS]: { width: 1500, height: 1000 } } }) });
  Events.instance.initialize();
  await PhotosSelection.instance.add(0, 'a');
  const photo = PhotosSelection.instance.photos![0];
  const close = vi.fn();
  const saved = { crop: vi.spyOn(PhotosSelection.instance, 'crop_save'), copies: vi.spyOn(PhotosSelection.instance, 'copies_save') };
  render(<Crop photo={photo} close={close} />);
  return { photo, close, saved, stored: photo.crop!.toJson() };
}

/**
 * Call this before the action under test, because lines logged earlier are not collected. The mock
 * also keeps them out of the test output.
 */
function logged(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  return lines;
}

const confirm = () => fireEvent.click(screen.getByRole('button', { name: 'CONFIRM' }));

describe('crop editor', () => {
  it('counts copies and saves them with the stored crop on Confirm', async () => {
    const { photo, close, saved, stored } = await setup();
    // With one copy left, minus computes 0, which the editor ignores; two taps on plus then reach
    // 3.
    fireEvent.click(screen.getByTestId('crop-minus'));
    expect(screen.getByTestId('crop-copies')).toHaveTextContent('1x');
    fireEvent.click(screen.getByTestId('crop-plus'));
    fireEvent.click(screen.getByTestId('crop-plus'));
    expect(screen.getByTestId('crop-copies')).toHaveTextContent('3x');
    expect(platform.analytics.events.filter((e) => e.name === 'added_photo_copy' && e.service === 'firebase')).toHaveLength(2);
    confirm();
    // Closing comes after both awaited saves, so the checks below see finished work.
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(saved.copies).toHaveBeenCalledWith(0, 'a', 3);
    expect(saved.crop).toHaveBeenCalledTimes(1);
    // Confirming an untouched frame must give back the stored crop, with no drift from converting
    // it to screen geometry and back.
    expect(photo.crop!.toJson()).toEqual(stored);
    expect(PhotosSelection.instance.photos![0].copies).toBe(3);
  });

  it('refuses Confirm while the frame is being moved', async () => {
    const { close, saved } = await setup();
    const lines = logged();
    const handle = screen.getByTestId('crop-handle-right');
    fireEvent.pointerDown(handle, { pointerId: 1, clientX: 900, clientY: 300 });
    // The movement of -20 is what unsettles the frame; a press alone only records the starting
    // place.
    fireEvent.pointerMove(handle, { pointerId: 1, clientX: 880, clientY: 300 });
    expect(screen.getByTestId('crop-area')).toHaveAttribute('data-blurred', 'false');
    confirm();
    // Lets the pending confirm promise finish; otherwise the "not called" checks could pass merely
    // by running too early.
    await act(async () => {});
    expect(lines.some((l) => l.startsWith('[WARN]') && l.endsWith('Confirm clicked during unblurred state'))).toBe(true);
    expect(saved.crop).not.toHaveBeenCalled();
    expect(saved.copies).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  it('a product without copies shows no count and saves only the crop', async () => {
    const { close, saved } = await setup({ copies: false });
    expect(screen.queryByTestId('crop-copies')).toBeNull();
    expect(screen.queryByTestId('crop-plus')).toBeNull();
    confirm();
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(saved.copies).not.toHaveBeenCalled();
    expect(saved.crop).toHaveBeenCalledTimes(1);
  });

  it('delete removes the photo; the close button saves nothing', async () => {
    const { close, saved } = await setup();
    fireEvent.click(screen.getByTestId('crop-close'));
    expect(close).toHaveBeenCalledTimes(1);
    // Still clickable because the mocked `close` unmounted nothing, hence the count of two below.
    fireEvent.click(screen.getByTestId('crop-delete'));
    await waitFor(() => expect(close).toHaveBeenCalledTimes(2));
    expect(PhotosSelection.instance.photos).toEqual([]);
    expect(saved.crop).not.toHaveBeenCalled();
    expect(saved.copies).not.toHaveBeenCalled();
  });
});
