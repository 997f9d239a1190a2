import type { CategoryRightData } from '../model/category_model';
import { ChangeNotifier } from './change_notifier';

/** The category browser's right-hand list. */
export class CategoryProvide extends ChangeNotifier {
  private _cateRightList: CategoryRightData[] = [];

  get cateRightList(): readonly CategoryRightData[] {
    return this._cateRightList;
  }

  /** The selected first-level id is taken for the callers' sake and not kept. */
  setCateRight(list: CategoryRightData[], _selectedId?: number | null): void {
    this._cateRightList = list;
    this.notifyListeners();
  }
}
