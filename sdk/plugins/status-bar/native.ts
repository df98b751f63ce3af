import { SystemBars, SystemBarsStyle as NativeBarsStyle, SystemBarType } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { webHex, BarIconBrightness, type StatusBarFacade, type SystemBarsStyle } from './types.ts';

// Both plugins name a style after the bar's background: "LIGHT" means a light bar, dark icons.
function statusBarStyle(icons: BarIconBrightness): Style {
  return icons === BarIconBrightness.dark ? Style.Light : Style.Dark;
}

function systemBarsStyle(icons: BarIconBrightness): NativeBarsStyle {
  return icons === BarIconBrightness.dark ? NativeBarsStyle.Light : NativeBarsStyle.Dark;
}

/**
 * Android's system bars: the status bar through the status-bar plugin, the navigation bar's
 * icons through Capacitor's system-bars plugin. The app draws edge to edge, so the navigation
 * bar shows the page beneath it; no plugin sets its colour.
 */
export class NativeStatusBar implements StatusBarFacade {
  async apply(style: SystemBarsStyle): Promise<void> {
    await Promise.all([
      StatusBar.setBackgroundColor({ color: webHex(style.statusBarColor) }),
      StatusBar.setStyle({ style: statusBarStyle(style.statusBarIconBrightness) }),
      SystemBars.setStyle({
        style: systemBarsStyle(style.navigationBarIconBrightness),
        bar: SystemBarType.NavigationBar,
      }),
    ]);
  }

  async setSystemBarsVisible(visible: boolean): Promise<void> {
    await (visible ? SystemBars.show() : SystemBars.hide());
  }
}
