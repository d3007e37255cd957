import { sprintf } from 'sprintf-js';

/** One conversion of a printf-style text: the argument it reads (counted from 1) and its type letter. */
export interface TextPlaceholder {
  argument: number;
  conversion: string;
}

// The placeholder grammar of sprintf-js: %[n$][+][0|'c][-][width][.precision]type
const placeholderPattern =
  /%(?:([1-9]\d*)\$|\(([^)]+)\))?(\+)?(0|'[^$])?(-)?(\d+)?(?:\.(\d+))?([b-gijostTuvxX])/y;

/** The placeholders of a text, in the order they appear; "%%" is a literal percent sign. */
export function textPlaceholders(template: string): TextPlaceholder[] {
  const placeholders: TextPlaceholder[] = [];
  let nextSequential = 1;
  let index = template.indexOf('%');
  while (index !== -1) {
    if (template[index + 1] === '%') {
      index = template.indexOf('%', index + 2);
      continue;
    }
    placeholderPattern.lastIndex = index;
    const match = placeholderPattern.exec(template);
    if (match === null) {
      throw new Error(
        `Text "${template}" has a broken placeholder at position ${index}; write "%%" for a percent sign`,
      );
    }
    if (match[2] !== undefined) {
      throw new Error(
        `Text "${template}" uses the named placeholder "${match[0]}"; use %s or %1$s`,
      );
    }
    const argument = match[1] !== undefined ? Number(match[1]) : nextSequential++;
    placeholders.push({ argument, conversion: match[8] });
    index = template.indexOf('%', index + match[0].length);
  }
  return placeholders;
}

/** How many values the text takes: the highest argument any placeholder reads. */
export function textArgumentCount(template: string): number {
  return textPlaceholders(template).reduce(
    (count, placeholder) => Math.max(count, placeholder.argument),
    0,
  );
}

/**
 * Fills the placeholders of a localized text printf-style ("%s", "%d", "%1$s").
 * The values must match the text exactly: a missing value would print "undefined" and a surplus
 * one would silently vanish, so both fail loudly instead.
 */
export function formatText(template: string, ...args: unknown[]): string {
  const expected = textArgumentCount(template);
  if (args.length !== expected) {
    throw new Error(
      `formatText: text "${template}" takes ${expected} value(s), but ${args.length} were given`,
    );
  }
  try {
    return sprintf(template, ...args);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(
      `formatText: text "${template}" cannot be filled with (${args.map(String).join(', ')}): ${reason}`,
      {
        cause: error,
      },
    );
  }
}
