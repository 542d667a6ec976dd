/** Display refresh-rate control. */
export interface DisplayMode {
  /** Asks the display for its highest refresh rate. */
  setHighRefreshRate(): Promise<void>;
}

/**
 * No maintained React Native library switches the Android display mode, and Android already
 * runs apps at the panel's preferred rate unless they pin one, so this is deliberately a no-op
 * on every platform. Which devices ask for it is decided by `Global.setRefreshRate`.
 */
export const displayMode: DisplayMode = {
  async setHighRefreshRate() {},
};
