export type ClassPart = string | number | false | null | undefined;

/** Keeps the truthy parts (drops false, null, absent, the empty text and zero) and joins them with single blanks. */
export function joinClasses(...parts: ClassPart[]): string {
  return parts.filter(Boolean).join(' ');
}

/**
 * The scoped class of a variant, size or state: `style-primary` in a module is exported as
 * `stylePrimary` (camelCase locals), so the lookup builds that key from the prefix and the value.
 */
export function modifierClass(
  styles: Readonly<Record<string, string>>,
  prefix: 'style' | 'size' | 'state',
  value: string,
): string | undefined {
  return styles[prefix + value.charAt(0).toUpperCase() + value.slice(1)];
}
