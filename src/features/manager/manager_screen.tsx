import { Base64, Utf8 } from 'crypto-es';
import { type ReactNode, useEffect, useRef } from 'react';

import { session, useSession } from '@/features/session';
import { ProfileDataModel } from '@/model/profile';
import type { WebPage } from '@/platform/web_view';
import { Global } from '@/platform/global';
import { navigationRef } from '@/ui/navigation';
import { Empty } from '@/ui/empty';
import { EWebview } from '@/features/manager/web_page';

import { appLoginScript, createdRouteScript, managerMenuRoute, managerPage } from './scripts';
import { spliceUrl } from '@/service/server_url';

/**
 * The management pages' address, logged in with the member's token record: the Base64 of its
 * compact JSON text, put in as it is. None for a site address that is not http(s).
 */
export function managerPageUrl(websiteUrl: string, data: ProfileDataModel): string | undefined {
  const loginInfo = Base64.stringify(Utf8.parse(JSON.stringify(ProfileDataModel.toJson(data))));
  return spliceUrl('?appLoginInfo=' + loginInfo + '&isApp=true', websiteUrl);
}

/** The page may ask to close a report; nothing in the app changes. */
function closeAppReport(...args: unknown[]): void {
  Global.logger.debug('closeAppReport', ...args);
}

/** The back button steps back in the management pages while the home shell is on top. */
const homeShellOnTop = (): boolean =>
  navigationRef.isReady() && navigationRef.getCurrentRoute()?.name === '/home';

/**
 * The company's management pages under "消息" and "企业". Its page is the handle that the home
 * shell's bridge calls use while the page exists.
 */
export function ManagerView(props: {
  /** The home tab tapped last, read when the web page is created. */
  initialIndex: () => number;
}): ReactNode {
  const websiteUrl = useSession((state) => state.company?.WebsiteURL);
  const data = useSession((state) => state.profile?.data);
  const url =
    websiteUrl === undefined || data === undefined ? undefined : managerPageUrl(websiteUrl, data);
  const page = useRef<WebPage | undefined>(undefined);
  const { initialIndex } = props;

  useEffect(
    () => () => {
      if (managerPage._controller === page.current) managerPage._controller = undefined;
    },
    [],
  );

  // A renewed login reaches the open pages, which were logged in with the old token.
  useEffect(() => {
    let held = session.state.profile?.data;
    return session.store.subscribe(() => {
      const renewed = session.state.phase === 'signedIn' ? session.state.profile?.data : undefined;
      if (renewed === undefined || renewed === held) return;
      held = renewed;
      page.current?.runJavaScript(appLoginScript(renewed));
    });
  }, []);

  const created = (created: WebPage): void => {
    page.current = created;
    managerPage._controller = created;
    created.addJavaScriptHandler('closeAppReport', closeAppReport);
    created.runJavaScript(createdRouteScript(managerMenuRoute(initialIndex())));
  };

  // The web view keeps the address it was created with.
  if (url === undefined) return <Empty isEmpty />;
  return <EWebview url={url} onCreated={created} backEnabled={homeShellOnTop} />;
}
