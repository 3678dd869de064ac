import type { ReactNode } from 'react';
import { IconName, type CustomIcon } from '@/services/core/icon.service';
import { SvgPictureView } from '@/ui/svg.picture';
import { useScreenSize } from '@/ui/use.screen.size';
import { g_scaffoldKey } from '@/util/app.navigate';
import { CupertinoButton } from './cupertino.button';

/** What the two headers' rows need of their models. */
export interface HeaderRowModel {
  readonly showBackButton: boolean;
  getIcon(name: IconName): CustomIcon;
  maybePop(): void;
}

/** Opens the side menu, unless it is open already. */
export function openSideMenu(): void {
  const scaffold = g_scaffoldKey.currentState;
  if (scaffold && !scaffold.isDrawerOpen) scaffold.openDrawer();
}

/**
 * The headers' row: back button, centre, menu button. The centre is laid out twice: a hidden copy in the
 * row gives the row its height; the visible copy lies over the row between 20 % margins, so that it is
 * centred on the screen whatever the buttons' widths.
 */
export function HeaderRow({ model, hiddenCentre, visibleCentre }: { model: HeaderRowModel; hiddenCentre: ReactNode; visibleCentre: ReactNode }) {
  const screen = useScreenSize();
  const sidePadding = `0 ${0.05 * screen.width}px`;
  return (
    <div data-testid="header" style={{ position: 'relative', padding: `${0.01 * screen.height}px 0` }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {model.showBackButton ? (
          <CupertinoButton label="Back" onPressed={() => model.maybePop()} style={{ padding: sidePadding }}>
            <SvgPictureView picture={model.getIcon(IconName.LongArrowLeft).svg} />
          </CupertinoButton>
        ) : (
          <div />
        )}
        <div aria-hidden="true" style={{ flex: 1, minWidth: 0 }}>
          {hiddenCentre}
        </div>
        <CupertinoButton label="Menu" onPressed={openSideMenu} style={{ padding: sidePadding }}>
          <span
            style={{
              width: 39,
              height: 39,
              boxSizing: 'border-box',
              borderRadius: '50%',
              background: '#f7f7f7',
              padding: 9.75,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {/* The circle's padding leaves the icon 19.5 square: it is drawn to fit. */}
            <SvgPictureView picture={model.getIcon(IconName.Bars).svg} style={{ width: '100%', height: '100%' }} />
          </span>
        </CupertinoButton>
      </div>
      <div
        data-testid="header-centre"
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: 0.2 * screen.width,
          right: 0.2 * screen.width,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        {visibleCentre}
      </div>
    </div>
  );
}
