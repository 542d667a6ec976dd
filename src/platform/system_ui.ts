/** Screen orientation and the system bars. */
export interface SystemUi {
  /** Allows portrait up and portrait down only. */
  lockPortrait(): Promise<void>;
  /** Draws the app edge to edge: transparent system bars with dark icons. */
  setEdgeToEdge(): Promise<void>;
}

export declare const systemUi: SystemUi;
