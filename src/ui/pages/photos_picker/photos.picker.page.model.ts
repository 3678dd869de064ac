import { BaseModel } from '@/ui/base.model';

/** The photos picker's model; the page's state lives in the selection services. */
export class PhotosPickerPageModel extends BaseModel {}
