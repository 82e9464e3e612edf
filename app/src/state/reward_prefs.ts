import { preferences } from '../platform/preferences';
import type { PreferencesStore } from '../platform/preferences/types';
import { ChangeNotifier } from '../ui/change_notifier';

const showMoneyKey = 'kinnet.show_money';

/** The phone-only choice of showing stars as money too. */
export class RewardPrefs extends ChangeNotifier {
  private static _instance: RewardPrefs | null = null;
  static get instance(): RewardPrefs {
    return (RewardPrefs._instance ??= new RewardPrefs(preferences));
  }

  private _showMoney = false;

  constructor(private readonly store: PreferencesStore) {
    super();
  }

  get showMoney(): boolean {
    return this._showMoney;
  }

  async load(): Promise<void> {
    try {
      this._showMoney = (await this.store.getString(showMoneyKey)) === 'true';
    } catch {
      this._showMoney = false;
    }
    this.notifyListeners();
  }

  async setShowMoney(value: boolean): Promise<void> {
    this._showMoney = value;
    this.notifyListeners();
    try {
      await this.store.setString(showMoneyKey, value ? 'true' : 'false');
    } catch {
      // The switch still holds for this run; the next start reads the old value.
    }
  }
}
