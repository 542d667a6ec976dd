import { ChangeNotifier } from './notifier';

/**
 * The fast-job badge's count. The work day's times and rules live in the work feature
 * (`src/features/work`).
 */
export class WorkProvider extends ChangeNotifier {
  private _fastJobCount = 0;

  get fastJobCount(): number {
    return this._fastJobCount;
  }

  set fastJobCount(value: number) {
    this._fastJobCount = value;
    this.notifyListeners();
  }
}
