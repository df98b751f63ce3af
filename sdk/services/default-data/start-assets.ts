// Plain data, without imports: the build reads it too, to ask for these with the page.

/** The default answers a start reads while it waits on its first answers, in its order. */
export const START_DEFAULTS = [
  'languages',
  'settings',
  'media',
  'legal',
  'subscriptions-me',
  'ppd-history',
  'screen-home',
];

/** The asset holding the default answer `name`. */
export const defaultDataAsset = (name: string): string => `default-data/${name}.json`;
