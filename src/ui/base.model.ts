import { ChangeNotifier } from '@/util/change.notifier';

/**
 * Base of every view model. The view's creator builds the model and hands it to the view; the model takes
 * its services from the locator in its constructor and notifies when state its view shows changes.
 * Lasting state belongs in services and stores, never in a model.
 */
export abstract class BaseModel extends ChangeNotifier {}
