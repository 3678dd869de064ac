/*
 * Lays out a photo source's albums as a two-column grid and fills each cell with the card of that
 * album's source. Column width, gap and padding are fractions of the screen size, and the row
 * height follows from the cell width and an aspect ratio that leaves room for two lines of text.
 * The layout and the ratio work out the same widths separately, so their fractions have to stay
 * equal.
 */
import type { AlbumDetailsBase } from '@/classes/application/selection/album.details.base';
import { FacebookAlbumDetails, GooglePhotosAlbumDetails, InstagramAlbumDetails } from '@/classes/application/selection/online.details';
import { SmartphoneAlbumDetails } from '@/classes/application/selection/smartphone.details';
import { SelectionSource, selectionSourceText } from '@/enums/selection';
import { NotImplementedException } from '@/exceptions';
import type { Dimensions } from '@/helpers/image.helper';
import type { TextTheme } from '@/themes/app.theme';
import { useTheme } from '@/themes/theme';
import { BaseModel } from '@/ui/base.model';
import type { BaseViewProps } from '@/ui/base.view';
import { FacebookAlbumElementComponent, FacebookAlbumElementComponentModel } from '@/ui/components/photo_selection/facebook/facebook.elements';
import {
  GooglePhotosAlbumElementComponent,
  GooglePhotosAlbumElementComponentModel,
} from '@/ui/components/photo_selection/google_photos/google.photos.elements';
import { InstagramAlbumElementComponent, InstagramAlbumElementComponentModel } from '@/ui/components/photo_selection/instagram/instagram.elements';
import {
  SmartPhoneAlbumElementComponent,
  SmartPhoneAlbumElementComponentModel,
} from '@/ui/components/photo_selection/smartphone/smartphone.album.element.component';
import { useScreenSize } from '@/ui/use.screen.size';

/** The album list of a photo source, in the order given. */
export class AlbumWrapComponentModel extends BaseModel {
  constructor(readonly albums: readonly AlbumDetailsBase[]) {
    super();
  }

  /**
   * Used as the gap between the columns; calculateChildAspectRatio repeats the 0.025 as G, so
   * change both together.
   */
  getCenterPadding(screen: Dimensions): number {
    return 0.025 * screen.width;
  }
}

/**
 * A style without a font size counts as 14, and one without a line height factor as 1.
 */
const lineHeight = (style: TextTheme['subtitle1']) => (style.fontSize ?? 14) * (style.height ?? 1);

/** Width over height of a cell: a square of the two columns' width plus the text allowance, halved. */
export function calculateChildAspectRatio(screen: Dimensions, textTheme: Pick<TextTheme, 'subtitle1' | 'subtitle2'>): number {
  // P must equal the grid's side padding and G its column gap; B is then both columns together,
  // 350 on a screen 400 wide.
  const P = 0.05 * screen.width;
  const G = 0.025 * screen.width;
  const B = screen.width - 2 * P - G;
  // Dividing half of B by this ratio gives half of B plus half of the allowance. On a 400 × 800
  // screen with text lines of 20 and 16, the allowance is 80 + 12 + 36 = 128, so a cell 175 wide
  // becomes (350 + 128) / 2 = 239 high.
  return B / (B + 4 * (0.025 * screen.height) + 0.015 * screen.height + lineHeight(textTheme.subtitle1) + lineHeight(textTheme.subtitle2));
}

/** Two columns of album cards; each card is picked by its album's source. */
export function AlbumWrapComponent({ model }: BaseViewProps<AlbumWrapComponentModel>) {
  const screen = useScreenSize();
  const theme = useTheme();
  const gap = model.getCenterPadding(screen);
  const side = 0.05 * screen.width;
  // Two side paddings and one gap come off the width: (400 - 40 - 10) / 2 = 175.
  const cellWidth = (screen.width - 2 * side - gap) / 2;
  const cellHeight = cellWidth / calculateChildAspectRatio(screen, theme.textTheme);
  return (
    <div
      data-testid="album-grid"
      data-key="album_wrap_grid_view_key"
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(2, ${cellWidth}px)`,
        gridAutoRows: `${cellHeight}px`,
        columnGap: gap,
        padding: `${0.015 * screen.height}px ${side}px`,
      }}
    >
      {model.albums.map((album) => (
        // One key per album, so that a card keeps its place when an album's count changes.
        <div key={album.id} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {albumElementWidget(album)}
        </div>
      ))}
    </div>
  );
}

/**
 * A plain function called while the grid renders, so an error thrown for one album fails the whole
 * grid, not just its cell.
 */
function albumElementWidget(album: AlbumDetailsBase) {
  switch (album.source) {
    case SelectionSource.Smartphone:
      // Phone albums are checked by class at run time, which also narrows the type for the model
      // below; the online cases rely on the source value and a cast.
      if (!(album instanceof SmartphoneAlbumDetails)) throw new Error('A phone album of another kind.');
      return <SmartPhoneAlbumElementComponent model={new SmartPhoneAlbumElementComponentModel(album)} />;
    case SelectionSource.GooglePhotos:
      return <GooglePhotosAlbumElementComponent model={new GooglePhotosAlbumElementComponentModel(album as GooglePhotosAlbumDetails)} />;
    case SelectionSource.Facebook:
      return <FacebookAlbumElementComponent model={new FacebookAlbumElementComponentModel(album as FacebookAlbumDetails)} />;
    case SelectionSource.Instagram:
      return <InstagramAlbumElementComponent model={new InstagramAlbumElementComponentModel(album as InstagramAlbumDetails)} />;
    // Reached by any source without a case above; a new source needs one here and in
    // AlbumTransitionBaseComponent, which switches on the same value.
    default:
      throw new NotImplementedException(`${selectionSourceText(album.source)} is not implemented.`);
  }
}
