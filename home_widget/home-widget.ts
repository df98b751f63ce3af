import { registerPlugin } from '@capacitor/core';

/** The phone's home-screen widget; the native widget registers the same channel name. */
export interface HomeWidgetPlugin {
  widget_data(options: { data: string }): Promise<{ value?: unknown }>;
}

const channel = registerPlugin<HomeWidgetPlugin>('home_widget');

/** Hands data to the home-screen widget. Errors reach the caller. */
export class HomeWidget {
  /** Gives the widget its data as JSON text; resolves with what the widget answered. */
  static async widgetData(json: string): Promise<unknown> {
    const { value } = await channel.widget_data({ data: json });
    return value ?? null;
  }
}
