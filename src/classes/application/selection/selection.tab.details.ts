import type { SelectionSource } from '@/enums/selection';
import type { IconName } from '@/services/core/icon.service';
import type { Color } from '@/themes/color';
import type { AnimationController } from '@/ui/animation/animation.controller';
import { curved, tween, type Animation } from '@/ui/animation/animation';
import { Curves } from '@/ui/animation/curves';
import type { Photo } from '@/state/photos.selection.records';

/** What a tab needs to know to show the photos selected from its source. */
export interface TabSelectionState {
  /** The selected photos of the source; empty when the source cannot show them now. */
  selectedImages(source: SelectionSource): readonly Photo[];
  /** Whether the selected product counts copies. */
  countsCopies(): boolean;
}

/** A photo-source tab of the picker: its caption, icon, colours and how often it was used. */
export class SelectionTabDetails {
  constructor(
    readonly title: string,
    readonly icon: IconName,
    readonly source: SelectionSource,
    /** The title's colour while this tab's source is current. */
    readonly titleColor: Color,
    /** The icon's colour while current; null keeps the icon's own colours. */
    readonly iconColor: Color | null,
    public clickCount: number,
    readonly state: TabSelectionState,
  ) {}

  incrementCount(): void {
    this.clickCount += 1;
  }

  get selectedImages(): readonly Photo[] {
    return this.state.selectedImages(this.source);
  }

  /** The photos from this source, or their prints when the product counts copies. */
  get totalSelectedImagesCount(): number {
    const images = this.selectedImages;
    if (images.length === 0) return 0;
    return this.state.countsCopies() ? images.reduce((sum, p) => sum + p.copies, 0) : images.length;
  }

  protected get fields(): readonly unknown[] {
    return [this.title, this.icon, this.source, this.titleColor, this.iconColor, this.clickCount];
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SelectionTabDetails &&
      other.constructor === this.constructor &&
      sameFields(other.fields, this.fields)
    );
  }
}

/** A tab as the tab bar animates it. */
export class AnimatedTabDetails extends SelectionTabDetails {
  readonly animation: Animation<number>;
  offset = 0;

  constructor(
    tab: SelectionTabDetails,
    /** The tab's view, once it is drawn. */
    readonly key: { current: HTMLElement | null },
    readonly controller: AnimationController,
  ) {
    super(tab.title, tab.icon, tab.source, tab.titleColor, tab.iconColor, tab.clickCount, tab.state);
    this.animation = tween(curved(controller, Curves.easeOutExpo), controller.lowerBound, controller.upperBound);
  }

  override equals(other: unknown): boolean {
    return (
      super.equals(other) &&
      (other as AnimatedTabDetails).key === this.key &&
      (other as AnimatedTabDetails).controller === this.controller &&
      (other as AnimatedTabDetails).offset === this.offset
    );
  }
}

function sameFields(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}
