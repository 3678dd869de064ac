import { memo } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NotImplementedException } from '@/exceptions';
import { deviceInfoPort, type DeviceInfo, type OperatingSystem } from '@/platform/device.info';
import { HiddenScrollBehavior, ScrollConfiguration } from '@/overrides/scroll_behavior/hidden.scroll_behavior';
import { DecoratedTextField, qorInputDecoration } from '@/style/input';
import { AppTheme } from './app.theme';
import { alphaOf, cssColor } from './color';
import { useTheme } from './theme';
import { PinkThemeData, pinkThemeData } from './theme_data/pink.theme_data';

function runAs(os: string) {
  const device: DeviceInfo = {
    operatingSystem: os as OperatingSystem,
    androidRelease: () => Promise.resolve('13'),
    details: () => Promise.reject(new Error('not used')),
  };
  deviceInfoPort.install(device);
}

describe('AppTheme', () => {
  it.each([
    ['caption', 12, 500, -0.1],
    ['button', 16, 600, 0.2],
    ['overline', 10, 700, -0.5],
    ['headline4', 28, 600, -0.5],
    ['headline5', 20, 600, -0.38],
    ['headline6', 18, 600, -0.5],
    ['subtitle1', 16, 600, -0.3],
    ['subtitle2', 14, 600, -0.3],
    ['bodyText1', 16, 400, -0.3],
    ['bodyText2', 14, 400, -0.3],
  ] as const)('%s is Poppins %i at weight %i, spacing %d, black, line height 1.5', (role, size, weight, spacing) => {
    expect(AppTheme.textTheme[role]).toEqual({ fontFamily: 'Poppins', fontSize: size, fontWeight: weight, letterSpacing: spacing, color: 0xff000000, height: 1.5 });
  });

  it('has the accent swatch and the translucent colours with alphas rounded half up', () => {
    const s = AppTheme.swatch;
    expect([s[50], s[900]]).toEqual([0xffffffff, 0xff000000]);
    expect(new Set([s[100], s[200], s[300], s[400], s[500], s[600], s[700], s[800]])).toEqual(new Set([0xffea8daa]));
    expect([AppTheme.whiteColor_01, AppTheme.blackColor_05, AppTheme.blackColor_10, AppTheme.blackColor_15, AppTheme.blackColor_25].map(alphaOf)).toEqual([
      3, 13, 26, 38, 64,
    ]);
    expect(AppTheme.whiteColor_01 & 0xffffff).toBe(0xffffff);
    expect(AppTheme.textTheme).toBe(AppTheme.textTheme);
    expect([cssColor(0xffea8daa), cssColor(0x7fffffff)]).toEqual(['#ea8daa', 'rgba(255, 255, 255, 0.498)']);
  });
});

describe('PinkThemeData', () => {
  function Probe() {
    const t = useTheme();
    return <p>{`${t.appBarBrightness} ${cssColor(t.primaryColor)} ${cssColor(t.canvasColor)} ${cssColor(t.scaffoldBackgroundColor)}`}</p>;
  }

  it.each([
    ['android', 'dark'],
    ['ios', 'light'],
  ])('on %s gives its content a %s app bar, the accent colour and white backgrounds', (os, brightness) => {
    runAs(os);
    render(<PinkThemeData builder={() => <Probe />} />);
    expect(screen.getByText(`${brightness} #ea8daa #ffffff #ffffff`)).toBeInTheDocument();
  });

  it('keeps its theme across rebuilds, so that the views under it are not built again', () => {
    runAs('android');
    let builds = 0;
    const Counted = memo(function Counted() {
      useTheme();
      builds++;
      return null;
    });
    const { rerender } = render(<PinkThemeData builder={() => <Counted />} />);
    rerender(<PinkThemeData builder={() => <Counted />} />);
    expect(builds).toBe(1);
  });

  it('refuses any other platform', () => {
    runAs('windows');
    expect(() => pinkThemeData()).toThrow(NotImplementedException);
    expect(() => pinkThemeData()).toThrow('Platform is not supported.');
  });
});

describe('qorInputDecoration', () => {
  it('prefers the glyph over the image, and tints the image only when asked', () => {
    const glyph = <svg data-testid="glyph" />;
    expect(qorInputDecoration('Name', { iconData: glyph, icon: 'card.png' }).suffixIcon).toEqual({ kind: 'glyph', glyph, size: 20, color: 0xffa1a1a1 });
    expect(qorInputDecoration('Name', { icon: 'card.png', iconColored: true }).suffixIcon).toEqual({
      kind: 'image',
      asset: 'imgs/card.png',
      height: 20,
      tint: 0xffa1a1a1,
    });
    expect(qorInputDecoration('Name', { icon: 'card.png' }).suffixIcon).toEqual({ kind: 'image', asset: 'imgs/card.png', height: 20, tint: undefined });
    const plain = qorInputDecoration('Name', { hintText: 'Jane' });
    expect(plain).toMatchObject({
      label: 'Name',
      hintText: 'Jane',
      labelStyle: { fontSize: 11.5, fontWeight: 300 },
      hintStyle: { fontSize: 11.5, fontWeight: 300 },
      iconBox: { width: 20, height: 20, marginRight: 10 },
      contentPadding: 14,
      border: 'outline',
      enabled: true,
    });
    expect(plain.suffixIcon).toBeUndefined();
  });

  it('floats its label while the field has focus or text', async () => {
    render(<DecoratedTextField decoration={qorInputDecoration('City', { icon: 'cart.png', iconColored: true })} />);
    const label = screen.getByText('City');
    expect(label).not.toHaveAttribute('data-floating');
    await userEvent.click(screen.getByLabelText('City'));
    expect(label).toHaveAttribute('data-floating');
    await userEvent.keyboard('Ljubljana');
    await userEvent.tab();
    expect(label).toHaveAttribute('data-floating');
    expect(screen.getByTestId('input-icon').firstElementChild).toHaveAttribute('data-tint', '#a1a1a1');
  });
});

describe('HiddenScrollBehavior', () => {
  it('returns the scrolling view unchanged and marks the subtree', () => {
    const behavior = new HiddenScrollBehavior();
    const view = <div>list</div>;
    expect(behavior.buildOverscrollIndicator(view)).toBe(view);
    render(
      <ScrollConfiguration behavior={behavior}>
        <div data-testid="list" />
      </ScrollConfiguration>,
    );
    expect(screen.getByTestId('list').parentElement).toHaveClass('hidden-scroll-behavior');
  });
});
