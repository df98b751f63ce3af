import { describeValue } from '../../navigation/describe-value.ts';

/** The value stored for a parameter that has none. */
const NOT_AVAILABLE = 'n/a';

/** One named analytics event and its parameters, in the order they were added. */
export class GAEvent {
  readonly name: string;
  readonly parameters = new Map<string, unknown>();

  constructor(name: string) {
    this.name = name;
  }

  /** Sets one parameter; a missing value is stored as "n/a". */
  addParameter(key: string, value: unknown): this {
    this.parameters.set(key, value ?? NOT_AVAILABLE);
    return this;
  }

  toString(): string {
    const entries = [...this.parameters].map(([key, value]) => `${key}: ${describeValue(value)}`);
    return `GAEvent{name: ${this.name}, parameters: {${entries.join(', ')}}}`;
  }
}
