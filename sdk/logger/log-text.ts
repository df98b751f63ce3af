import { redactLine } from './redact.ts';

/**
 * A log line's text, redacted when a sink first reads it and kept so: a line the file log
 * holds until its next flush costs nothing on the busy moment it was logged, and a line cut
 * off the kept ones before any flush is never redacted at all.
 */
export class LogText {
  private raw: string | null;
  private hidden: string | null = null;

  constructor(raw: string) {
    this.raw = raw;
  }

  /** The redacted text; the unredacted one is dropped once it is read. */
  get text(): string {
    if (this.hidden === null) {
      this.hidden = redactLine(this.raw ?? '');
      this.raw = null;
    }
    return this.hidden;
  }
}
