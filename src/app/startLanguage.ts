/** The language the app loads at start ("nn" loads the Norwegian texts); a drawn first screen is in it too. */
export const startLanguageCode = 'nn';
