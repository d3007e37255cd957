/** Language keys of the card screens. */
export const cardScreenTexts = {
  title: 'card_form_title',
  cardLabel: 'card_form_card',
  numberLabel: 'card_form_number',
  expiryLabel: 'card_form_expiry',
  cvcLabel: 'card_form_cvc',
  nameLabel: 'card_form_name',
  save: 'card_form_save',
  cancel: 'card_form_cancel',
  busy: 'card_form_busy',
  nameMissing: 'card_form_error_name',
  cardIncomplete: 'card_form_error_incomplete',
  cardRejected: 'card_form_error_rejected',
  authTitle: 'card_auth_title',
  authMessage: 'card_auth_message',
  authComplete: 'card_auth_complete',
  authFail: 'card_auth_fail',
} as const;
