import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

/** The kind of network the device can use right now. */
export type ConnectionKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

export interface Connectivity {
  check(): Promise<ConnectionKind>;
}

function kindOf(type: NetInfoStateType, isConnected: boolean | null): ConnectionKind {
  if (isConnected === false) return 'none';
  switch (type) {
    case NetInfoStateType.none:
      return 'none';
    case NetInfoStateType.wifi:
      return 'wifi';
    case NetInfoStateType.cellular:
      return 'mobile';
    case NetInfoStateType.ethernet:
      return 'ethernet';
    default:
      return 'other';
  }
}

let configured = false;

/**
 * The app reads only the kind of network and whether it is connected, never NetInfo's own
 * reachability check, which in the browser downloads the page again every minute: it is off, so
 * that nothing is fetched for it. Set before the first read creates NetInfo's state.
 */
function configureOnce(): void {
  if (configured) return;
  configured = true;
  NetInfo.configure({ reachabilityShouldRun: () => false });
}

/** NetInfo serves both the native apps and the web build. */
export const connectivity: Connectivity = {
  async check() {
    configureOnce();
    const state = await NetInfo.fetch();
    return kindOf(state.type, state.isConnected);
  },
};
