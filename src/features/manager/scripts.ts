import { ProfileDataModel } from '@/model/profile';

/** What the home shell needs of the management page's web page. */
export interface ManagerPageHandle {
  /** Runs a script in the page; errors inside the page are not reported back. */
  runJavaScript(script: string): void;
}

/** The management web page, present only while the management page exists. */
export const managerPage: { _controller: ManagerPageHandle | undefined } = {
  _controller: undefined,
};

/** The management menu route of a home tab: 1 for "消息", 2 for "企业", null otherwise. */
export function managerMenuRoute(tabIndex: number): 1 | 2 | null {
  if (tabIndex === 3) return 1;
  if (tabIndex === 4) return 2;
  return null;
}

/** The first script of a management page, right after its web view is created. */
export function createdRouteScript(route: 1 | 2 | null): string {
  return '  window.quorilApp = {\n    initialRoute: ' + String(route) + ',\n  };  \n';
}

export function initialRouteScript(route: 1 | 2 | null): string {
  return '  window.quorilApp = {\n    initialRoute: ' + String(route) + ',\n  };\n';
}

export function menuRouterScript(route: 1 | 2 | null): string {
  return '  window.quorilWeb.appMenuRouter(' + String(route) + ');    \n';
}

export const taskBoxScript = 'window.quorilWeb.appTaskbox()';

export function reportDetailScript(id: number, date: string): string {
  return 'window.quorilWeb.appReportDetail(' + JSON.stringify({ id, date }) + ')';
}

/** The script that hands the management page a renewed login. */
export function appLoginScript(data: ProfileDataModel): string {
  return (
    '  window.quorilWeb.appLogin(' + JSON.stringify(ProfileDataModel.toJson(data)) + ');    \n'
  );
}
