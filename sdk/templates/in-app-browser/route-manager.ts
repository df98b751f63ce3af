import { InAppBrowserArguments } from './in-app-browser-arguments.ts';

/** What opening a video needs of the router delegate. */
export interface RouteNavigator {
  navigateTo(name: string, argument?: unknown): unknown;
  navigateToReplacementNamed(name: string, argument?: unknown): unknown;
}

/** What opening a video reads of it. */
export interface PlayableVideo {
  readonly streamUrl: string | null;
  readonly link: string | null;
  readonly title: string | null;
}

export const RouteManager = {
  /**
   * Opens a video: the video page when it has a stream (in place of the current route when
   * `replace`), else its link in the in-app browser, any orientation, with the header.
   */
  processVideoItem(navigator: RouteNavigator, video: PlayableVideo, replace = false): unknown {
    if (video.streamUrl) {
      return replace
        ? navigator.navigateToReplacementNamed('video', video)
        : navigator.navigateTo('video', video);
    }
    const args = new InAppBrowserArguments({
      url: video.link ?? '',
      title: video.title ?? '',
      allowAllOrientations: true,
      showHeader: true,
    });
    return navigator.navigateTo('inAppBrowser', args);
  },
};
