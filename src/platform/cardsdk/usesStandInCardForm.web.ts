/** The web build's card form talks to the local stand-in provider (see index.web.ts). */
export const usesStandInCardForm = true;
