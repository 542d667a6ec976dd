import { CompanyInfoModel } from '@/model/company';
import { HTTP } from '@/service/http';
import { stackOf } from '@/util/error_stack';
import { Global } from '@/util/global';

import { ChangeNotifier } from './notifier';

/** The chosen company; its server receives every company-server request. */
export class CompanyProvider extends ChangeNotifier {
  data: CompanyInfoModel | undefined;

  /** Settles once the stored company is in force. */
  readonly ready: Promise<void>;

  constructor() {
    super();
    this.ready = this._restore();
  }

  /** Chooses `company`, points the HTTP client at its server and stores it. */
  update(company: CompanyInfoModel): void {
    this.data = company;
    HTTP.changeOptions(company.WebsiteBackURL);
    void Global.storage.setString('company', JSON.stringify(CompanyInfoModel.toJson(company)));
    this.notifyListeners();
  }

  private async _restore(): Promise<void> {
    let text: string | null | undefined;
    try {
      text = await Global.storage.getString('company');
    } catch (error) {
      Global.logger.error('CompanyProvider', error, stackOf(error));
      return;
    }
    if (text === null || text === undefined || this.data !== undefined) return;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return;
    }
    const decoded = CompanyInfoModel.fromJson(json);
    if (!decoded.ok) return;
    this.data = decoded.value;
    HTTP.changeOptions(decoded.value.WebsiteBackURL);
    this.notifyListeners();
  }
}
