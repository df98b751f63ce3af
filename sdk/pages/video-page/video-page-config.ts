import { createContext } from 'react';
import { ConfigParser } from '../../services/utils/config-parser.ts';

/** What the video page reads of the configuration. */
export type VideoPageConfig = Pick<ConfigParser, 'shareEnabled' | 'uaParams'>;

/** The app's configuration by default; tests give their own. */
export const VideoPageConfigContext = createContext<() => VideoPageConfig>(() =>
  ConfigParser.getInstance(),
);
