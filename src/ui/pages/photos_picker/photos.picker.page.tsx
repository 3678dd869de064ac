/*
 * Wraps the picker's frame in the pink theme and a scroll configuration. The frame is created
 * inside the theme's builder, so the theme and the scroll behaviour surround everything it
 * renders.
 */
import { HiddenScrollBehavior, ScrollConfiguration } from '@/overrides/scroll_behavior/hidden.scroll_behavior';
import { PinkThemeData } from '@/themes/theme_data/pink.theme_data';
import type { BaseViewProps } from '@/ui/base.view';
import type { PhotosPickerPageModel } from './photos.picker.page.model';
import { SelectionBasePage } from './selection.base.page';
import { SelectionBasePageModel } from './selection.base.page.model';

/**
 * Created once, so each render passes the same object down.
 */
const scrollBehavior = new HiddenScrollBehavior();

/** The photos picker ("/photos_picker"). */
export function PhotosPickerPage(_props: BaseViewProps<PhotosPickerPageModel>) {
  return (
    <ScrollConfiguration behavior={scrollBehavior}>
      <PinkThemeData
        builder={() => (
          <div style={{ height: '100%' }}>
            <SelectionBasePage model={new SelectionBasePageModel()} />
          </div>
        )}
      />
    </ScrollConfiguration>
  );
}
