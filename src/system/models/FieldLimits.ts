/**
 * The longest text a person may type into each stored field, and the largest lists a record holds.
 * The fields stop typing there, and the database's access rules refuse anything longer, so a
 * record can never grow past what the card backend, the SMS gateway and the screens can carry.
 * firestore.rules repeats these numbers (its language cannot import them); change both together.
 */
export const FieldLimits = Object.freeze({
  firstName: 50,
  lastName: 50,
  email: 100,
  /** the phone number in international form, "+47" and eight digits in Norway */
  phone: 16,
  vehicleMake: 50,
  vehicleModel: 40,
  numberplate: 12,
  userComment: 500,
  cancelledReason: 300,
  couponCode: 30,
  feedbackComment: 1000,
  fullAddress: 200,
  vehicles: 20,
  paymentMethodTemplates: 20,
  /** what the access rules can check of one new order within their budget (the catalogue has three) */
  servicesPerOrder: 6,
});
