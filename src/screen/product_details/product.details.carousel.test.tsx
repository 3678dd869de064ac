/*
 * Checks the carousel's timed turns, its endless loop and its two special cases, one photo and
 * none. The tests drive a fake clock and read the page number and the inline transform, because
 * the position on the track shows only there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setupPicker } from '../../../test/picker.fixture';
import { ProductDetailsCarousel } from './product.details.carousel';

// Runs after a failed test too, so a fake clock does not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

const track = () => screen.getByTestId('details-carousel').firstElementChild as HTMLElement;

describe('ProductDetailsCarousel', () => {
  it('turns every 4 seconds and loops from the last photo to the first', async () => {
    await setupPicker(null);
    vi.useFakeTimers();
    render(<ProductDetailsCarousel photos={['a', 'b', 'c']} size={300} />);
    const carousel = screen.getByTestId('details-carousel');
    expect(carousel).toHaveAttribute('data-page', '0');
    // Position 1 is the first photo; offset 0 holds the copy of the last one.
    expect(track().style.transform).toBe('translateX(-300px)');

    for (const page of ['1', '2']) {
      act(() => {
        vi.advanceTimersByTime(4000);
      });
      expect(carousel).toHaveAttribute('data-page', page);
    }
    expect(track().style.transition).toBe('transform 800ms cubic-bezier(0.4, 0.0, 0.2, 1.0)');

    // Onto the copy of the first photo, then, once the turn has ended, onto the first photo itself.
    act(() => {
      vi.advanceTimersByTime(4000);
    });
    // Position 4 of the track c, a, b, c, a: 4 × 300 px.
    expect(track().style.transform).toBe('translateX(-1200px)');
    // Fired by hand, since the jump back depends on this event and the clock alone does not raise
    // it.
    fireEvent.transitionEnd(track());
    expect(track().style.transform).toBe('translateX(-300px)');
    expect(track().style.transition).toBe('none');
    expect(carousel).toHaveAttribute('data-page', '0');
  });

  it('stands still with one photo and shows nothing without photos', async () => {
    await setupPicker(null);
    vi.useFakeTimers();
    const { container, rerender } = render(<ProductDetailsCarousel photos={['a']} size={300} />);
    act(() => {
      vi.advanceTimersByTime(12000);
    });
    // Three turn periods have passed, but with fewer than two photos no interval is started.
    expect(track().style.transform).toBe('translateX(0px)');
    rerender(<ProductDetailsCarousel photos={[]} size={300} />);
    expect(container).toBeEmptyDOMElement();
  });
});
