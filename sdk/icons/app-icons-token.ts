import type { AppIcons } from './app-icons.ts';
import { InterfaceToken } from '../toolkit/service-registry.ts';

/** The registry's icon table. */
export const AppIconsToken = new InterfaceToken<AppIcons>('AppIcons');
