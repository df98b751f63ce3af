export const StringExtensions = {
  /** The text upper-cased when `upperCase` is set (the app design's upper-case-buttons flag). */
  convertCase(text: string, upperCase: boolean): string {
    return upperCase && text !== '' ? text.toUpperCase() : text;
  },
};
