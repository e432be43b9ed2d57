/**
 * Where the display settings of one server origin are kept in the preference store; each
 * setting, the theme's choice among them, adds its own name after a dot.
 */
export const displayPreferenceKey = (origin: string) => `options.display.${origin}`;
