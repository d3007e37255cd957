/** The phone builds show the card provider's own SDK. */
export const usesStandInCardForm = false;
