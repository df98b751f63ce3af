/**
 * Enumerations are string-literal unions backed by a frozen object of their members. Their
 * text form is the type name, a point and the member name ("FileLocation.runtime").
 */
export const enumText = (typeName: string, member: string): string => `${typeName}.${member}`;

/** The union of the values of a members object. */
export type EnumOf<T extends Readonly<Record<string, string>>> = T[keyof T];
