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

/** NetInfo serves both the native apps and the web build. */
export const connectivity: Connectivity = {
  async check() {
    const state = await NetInfo.fetch();
    return kindOf(state.type, state.isConnected);
  },
};
