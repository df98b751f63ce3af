/** Which ways the screen may turn while a view needs it. */
export interface ScreenOrientationFacade {
  /** Lets the device turn to landscape as well as portrait. */
  allowAll(): Promise<void>;
  /** Turns the screen to landscape, either way round (a video in full screen). */
  landscapeOnly(): Promise<void>;
  /** Keeps the screen upright again (portrait, either way up). */
  portraitOnly(): Promise<void>;
}
