/** Texts of the purchase and sale endpoints, shown to the user as they are. */
export const SALE_MESSAGES = {
  purchases: 'Purchase list loaded.',
  purchase: 'Purchase details loaded.',
  purchaseNotFound: 'This purchase was not found.',
  product: 'Product details loaded.',
  productNotFound: 'This product was not found.',
  badId: 'The id is not valid.',
  badDate: 'TODAY_DATE must be a date written as MM/DD/YYYY.',
  searchTooLong: 'The search text is too long.',
  sellersOnly: 'Only distributors and dealers can register a customer sale.',
  otherUser: 'This request does not belong to the signed-in user.',
  otpSent: "OTP sent to the customer's mobile number.",
  sellerHourlyLimit:
    'Too many customer OTP requests from this account. Please try again in an hour.',
  firstName: "Enter the customer's first name (up to 60 characters).",
  lastName: "Enter the customer's last name (up to 60 characters).",
  mobile: 'Enter a valid 10-digit mobile number.',
  email: 'Enter a valid email address.',
  address: "Enter the customer's address (up to 500 characters).",
  pincode: 'Enter a valid 6-digit pincode.',
  otpFormat: 'Enter the 4-digit OTP.',
  otpOtherNumber: 'No OTP was sent to this number. Tap Get OTP for it.',
  otpWrong: 'The OTP is not correct.',
  otpExpired: 'The OTP has expired. Tap Get OTP for a new one.',
  otpSpent: 'This OTP is no longer valid. Tap Get OTP for a new one.',
  otpLocked: 'Too many wrong tries. Tap Get OTP for a new one.',
  selectProduct: 'Select a serial number to sell.',
  stockNotFound: 'This serial number was not found.',
  selectDealer: 'Select the dealer for this sale.',
  notYourDealer: 'This dealer is not one of your dealers.',
  dealerDisabled: 'This dealer is disabled: nothing can be sold through them.',
  customerDisabled: 'This customer is disabled: nothing can be sold to them.',
  dealerSellsAsItself: 'A dealer sells in its own name: leave the dealer empty.',
  customerMismatch: 'The customer does not match this mobile number. Tap Get OTP again.',
} as const;

/**
 * Sent with 409 when the mobile number already has a user whose DEPARTMENT is not 'Customer'. The
 * stored department goes into the text unchanged, so a dealer's number reads "belongs to a Dealer
 * account". The sale stops here before its OTP is verified, so the code is not used up.
 */
export function notACustomer(department: string): string {
  return `This mobile number belongs to a ${department} account and cannot be registered as a customer.`;
}

/**
 * Sent with 409 when the stock row already has a purchase. That check runs before the one on the
 * holder, so a sold unit gets this text even from a seller who does not hold it.
 */
export function alreadySold(serial: string): string {
  return `Serial number ${serial} has already been sold.`;
}

/**
 * Sent with 403 for a unit that exists and is unsold but whose HOLDER_ID is another user. An id
 * that matches no stock row gets `stockNotFound` instead.
 */
export function notInStock(serial: string): string {
  return `Serial number ${serial} is not in your stock.`;
}

/**
 * Built last, after the customer, purchase and stock writes and any warranty. The serial comes
 * from the stock row, since the request names the unit only by id.
 */
export function saleRecorded(serial: string): string {
  return `Customer saved and the sale of ${serial} recorded.`;
}
