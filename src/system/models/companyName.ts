/** The company's name as its customers see it: the sender of its text messages, the text of its wallet payments. */
export const companyName = 'Brimolt';
