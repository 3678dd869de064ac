import { memo, useLayoutEffect, useState } from 'react';
import { SelectionView } from '@/enums/selection';
import { NotImplementedException } from '@/exceptions';
import { Colors, cssColor, withOpacity } from '@/themes/color';
import { useAnimation } from '@/ui/animation/animation';
import type { AnimationController } from '@/ui/animation/animation.controller';
import { AlbumTransitionBaseComponent, AlbumTransitionBaseComponentModel } from '@/ui/components/photo_selection/shared/album.transition.base.component';
import { useMeasuredBox, type MeasuredBox } from '@/ui/use.measured.box';
import { useSelect } from '@/ui/use.select';
import { AlbumSelectionBasePage, AlbumSelectionBasePageModel } from './album.selection.base.page';
import { openingBand, openingMargins, openingPosition, type CardRect } from './album.opening.geometry';
import { PhotoSelectionBase, PhotoSelectionBaseModel } from './photo.selection.base';
import type { SelectionBasePageModel } from './selection.base.page.model';

const fill = { position: 'absolute', inset: 0 } as const;

// The album layer rebuilds on its own values only (the source, the number of selected photos), not when the
// area changes its view or size.
const AlbumLayer = memo(AlbumSelectionBasePage);

/** The album area: the album layer, the dimming overlay and the photo layer, each filling the area. */
export function AlbumArea({ model }: { model: SelectionBasePageModel }) {
  const [ref, box, remeasure] = useMeasuredBox<HTMLDivElement>();
  const view = useSelect(model.selectionService, (s) => s.selectionView);
  const controller = model.selectionService.viewAnimationController;
  const [albumLayerModel] = useState(() => new AlbumSelectionBasePageModel());
  return (
    <div ref={ref} data-testid="album-area" style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
      <div style={fill}>
        <AlbumLayer model={albumLayerModel} />
      </div>
      {layerFor(view, () => (controller ? <DimmingOverlay controller={controller} /> : null))}
      {layerFor(view, () => <PhotoLayer model={model} area={box} remeasure={remeasure} />)}
    </div>
  );
}

/** Nothing in the album view (touches reach the album layer), the layer in the photo view. */
function layerFor(view: SelectionView, photoView: () => React.ReactNode): React.ReactNode {
  switch (view) {
    case SelectionView.AlbumSelection:
      return null;
    case SelectionView.PhotoSelection:
      return photoView();
    default:
      throw new NotImplementedException(`${String(view)} is not implemented.`);
  }
}

/** Darkens with the controller's raw value; plain white once the album has opened. Takes every touch. */
function DimmingOverlay({ controller }: { controller: AnimationController }) {
  const v = useAnimation(controller);
  const completed = controller.status === 'completed';
  return (
    <div data-testid="dimming-overlay" style={{ ...fill, background: cssColor(withOpacity(Colors.black, 0.2 * v)) }}>
      <div style={{ ...fill, background: completed ? cssColor(Colors.white) : 'transparent' }} />
    </div>
  );
}

/** The box that grows out of the tapped card to the whole area, with the card fading into the photo view. */
function PhotoLayer({ model, area, remeasure }: { model: SelectionBasePageModel; area: MeasuredBox; remeasure: () => void }) {
  // The tap details are in screen pixels: the area's place on the screen is read again as the album opens.
  useLayoutEffect(() => remeasure(), [remeasure]);
  const animation = model.viewAnimation;
  if (!animation) return null;
  return <PhotoLayerBox model={model} area={area} animation={animation} />;
}

function PhotoLayerBox({ model, area, animation }: { model: SelectionBasePageModel; area: MeasuredBox; animation: NonNullable<SelectionBasePageModel['viewAnimation']> }) {
  const t = useAnimation(animation);
  const details = model.selectionService.selectedAlbumTapDetails;
  // Without tap details (the source changed meanwhile) the box grows from the whole area.
  const card: CardRect = details
    ? { left: details.left - area.left, top: details.top - area.top, width: details.size.width, height: details.size.height }
    : { left: 0, top: 0, width: area.width, height: area.height };
  const position = openingPosition(card, area);
  const margins = openingMargins(card, area, t);
  const band = openingBand(t);
  const album = model.selectedAlbum;
  return (
    <div
      data-testid="photo-layer"
      data-position={position}
      style={{ position: 'absolute', ...margins, background: cssColor(withOpacity(Colors.white, band.backgroundOpacity)) }}
    >
      {band.cardOpacity !== null && album ? (
        <div key="card" style={{ ...fill, opacity: band.cardOpacity }}>
          <AlbumTransitionBaseComponent model={new AlbumTransitionBaseComponentModel(album, animation, position)} />
        </div>
      ) : null}
      {band.photoOpacity !== null ? (
        <div key="photo" style={{ ...fill, opacity: band.photoOpacity }}>
          <PhotoSelectionBase model={new PhotoSelectionBaseModel()} />
        </div>
      ) : null}
    </div>
  );
}
