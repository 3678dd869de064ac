/*
 * Renders the pricing panel against a test engine on a test platform channel. One case follows the
 * successful path, the other the pending and failing answers. The platform and engine must be
 * installed before rendering.
 */
import { act, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PlatformException } from '@/platform/method.channel';
import { installTestPlatform } from '../../test/test.platform';
import { installTestEngine } from '../../test/test.engine';
import { flushPromises } from '../../test/wait';
import { PhotosPricingTable } from './photos.pricing.table';

describe('PhotosPricingTable', () => {
  it("shows the engine's table under its title, with the small text below", async () => {
    const platform = installTestPlatform();
    await installTestEngine(platform.channel);
    render(<PhotosPricingTable />);
    const panel = await screen.findByTestId('photos-pricing-table');
    expect(within(panel).getByText('More photos, more discount:')).toBeInTheDocument();
    // Awaited separately, since the small text may arrive after the panel itself.
    expect(await within(panel).findByText(/Prices per glossy print/)).toBeInTheDocument();
    const rows = within(panel).getAllByTestId('pricing-row');
    // Header, four formats and the caption layer of the highlighted columns.
    expect(rows).toHaveLength(6);
    expect(within(rows[0]).getByText('Format')).toBeInTheDocument();
    expect(within(panel).getAllByTestId('pricing-highlight').length).toBeGreaterThan(0);
  });

  it('shows nothing while the pricing is pending or when it failed, and the table without a small text', async () => {
    const platform = installTestPlatform();
    await installTestEngine(platform.channel);
    // Replaces one handler after the engine is installed, so the table's own request still
    // succeeds.
    platform.channel.handle('qor_bs_photos_pricing_small_text_get', () => Promise.reject(new PlatformException('boom')));
    const { unmount } = render(<PhotosPricingTable />);
    // Queried right after rendering, before any answer has been awaited.
    expect(screen.queryByTestId('photos-pricing-table')).toBeNull();
    expect(await screen.findByTestId('photos-pricing-table')).toBeInTheDocument();
    expect(screen.queryByText(/Prices per glossy print/)).toBeNull();
    // Removes the first panel before the second render, which has to start from nothing.
    unmount();

    platform.channel.handle('qor_bs_photos_pricing', () => Promise.reject(new PlatformException('boom')));
    const { container } = render(<PhotosPricingTable />);
    // The failing answer is handled in a promise chain.
    await act(() => flushPromises(100));
    // Without the wait above, an empty container would only show that the answer is still pending.
    expect(container).toBeEmptyDOMElement();
  });
});
