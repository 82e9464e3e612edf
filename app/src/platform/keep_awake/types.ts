/** Keeps the screen on while something the child watches runs (a countdown). */
export interface KeepAwakePort {
  /** Holds the screen on under `tag` until `release(tag)`; never rejects. */
  hold(tag: string): Promise<void>;
  /** Lets the screen sleep again as far as `tag` is concerned. */
  release(tag: string): void;
}
