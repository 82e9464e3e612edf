import { ChangeNotifier } from '../ui/change_notifier';

/**
 * How many of the user's messages nobody has been shown yet, as the last poll found them: the
 * home's bell shows it. Polls that post records to the phone leave none; the messages screen
 * clears it when it marks what it shows as seen.
 */
export class UnseenMessages extends ChangeNotifier {
  static readonly instance = new UnseenMessages();

  private _count = 0;

  get count(): number {
    return this._count;
  }

  set(count: number): void {
    const next = Math.max(0, Math.trunc(count));
    if (next === this._count) return;
    this._count = next;
    this.notifyListeners();
  }
}
