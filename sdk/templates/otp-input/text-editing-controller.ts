import { ChangeNotifier } from '../../toolkit/change-notifier.ts';

/**
 * The text of an input, owned by the page that shows the input: the page reads it when it
 * acts and follows it with `useListenable`; the input shows and edits it.
 */
export class TextEditingController extends ChangeNotifier {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  /** Replaces the text; listeners hear of a change only. */
  setText(text: string): void {
    if (text === this.value) return;
    this.value = text;
    this.notifyListeners();
  }
}
