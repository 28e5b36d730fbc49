import { ChangeNotifier } from '../../../util/change_notifier';

/** The change-notifying base of every keypad view model. */
export class BaseViewModel extends ChangeNotifier {}
