/**
 * Types for the icon sheet builder, which matches class names used in sources against parsed style
 * rules.
 */
export const OUTPUT: string;
export function usedIconClasses(sources?: string[]): Map<string, Set<string>>;
export function parseRules(css: string): Array<{ selector: string; body: string }>;
export function buildIconSheet(options?: { sources?: string[]; output?: string }): Promise<{
  used: string[];
  glyphs: Record<'solid' | 'regular' | 'brands', number[]>;
  sheet: string;
}>;
