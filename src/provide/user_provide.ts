import { ChangeNotifier } from './change_notifier';

/** The signed-in member's name, head picture and sex, for the "我的" tab. */
export class UserProvide extends ChangeNotifier {
  private _username: string | null = null;
  private _headImg: string | null = null;
  private _sex: string | null = null;

  get username() {
    return this._username;
  }
  get headImg() {
    return this._headImg;
  }
  get sex() {
    return this._sex;
  }

  setUser(username: string | null, headImg: string | null, sex: string | null): void {
    this._username = username;
    this._headImg = headImg;
    this._sex = sex;
    this.notifyListeners();
  }
}
