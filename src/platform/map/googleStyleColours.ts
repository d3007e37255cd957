/** The colours of a Google map style that our own drawing of the country can take over. */
export interface StyleColours {
  /**
   * A field stays absent when no rule sets it, so that spreading these over the default colours
   * keeps the default.
   */
  water?: string;
  land?: string;
  border?: string;
}

/**
 * The fields are unknown because they come straight from parsed JSON; each is checked before use.
 */
interface StyleRule {
  featureType?: unknown;
  elementType?: unknown;
  stylers?: unknown;
}

function colourOf(rule: StyleRule): string | undefined {
  if (!Array.isArray(rule.stylers)) return undefined;
  for (const styler of rule.stylers) {
    const colour = (styler as { color?: unknown } | null)?.color;
    // Only six-digit hex counts: '#fff' is passed over and the search goes on to the next styler.
    if (typeof colour === 'string' && /^#[0-9a-f]{6}$/i.test(colour)) return colour;
  }
  return undefined;
}

/** Reads water, landscape and border colours; a style that cannot be read gives none. */
export function googleStyleColours(style: string): StyleColours {
  let rules: unknown;
  try {
    rules = JSON.parse(style);
  } catch {
    return {};
  }
  if (!Array.isArray(rules)) return {};
  const colours: StyleColours = {};
  for (const rule of rules as StyleRule[]) {
    // A null entry becomes an empty rule, which has no colour and is skipped.
    const colour = colourOf(rule ?? {});
    if (!colour) continue;
    const element = typeof rule.elementType === 'string' ? rule.elementType : 'all';
    if (
      rule.featureType === 'water' &&
      (element === 'geometry' || element === 'geometry.fill' || element === 'all')
    ) {
      // Later rules overwrite earlier ones, so the last match decides.
      colours.water = colour;
    } else if (
      (rule.featureType === 'landscape' || rule.featureType === 'landscape.natural') &&
      (element === 'geometry' || element === 'geometry.fill' || element === 'all')
    ) {
      colours.land = colour;
    } else if (
      (rule.featureType === 'administrative.country' || rule.featureType === 'administrative') &&
      (element === 'geometry.stroke' || element === 'geometry')
    ) {
      // Unlike water and land, a rule without an element type does not set the border.
      colours.border = colour;
    }
  }
  return colours;
}
