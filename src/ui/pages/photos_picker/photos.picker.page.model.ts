import { BaseModel } from '@/ui/base.model';

/** The photos picker's model. Temporary: holds nothing yet. */
export class PhotosPickerPageModel extends BaseModel {}
