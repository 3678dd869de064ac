import { BaseModel } from '@/ui/base.model';

/** The personalize page's model. Temporary: holds nothing yet. */
export class PersonalizePageModel extends BaseModel {}
