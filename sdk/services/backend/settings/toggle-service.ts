import { ChangeNotifier } from '../../../toolkit/change-notifier.ts';

/**
 * One flag shared by the profile switches of the settings page: a switch works only while no
 * other is busy, so their profile writes, which span several waits, never interleave.
 */
export class ToggleService extends ChangeNotifier {
  busy = false;

  takeAccess(): void {
    this.busy = true;
  }

  yieldAccess(): void {
    this.busy = false;
  }
}
