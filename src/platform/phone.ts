/**
 * Opens a tel: link from the digits, plus signs and hyphens of the input; does nothing when none
 * remain.
 */
export function makePhoneCall(phoneNumber: string): void {
  const digits = String(phoneNumber).replace(/[^\d+-]/g, '')
  if (!digits) return
  location.href = 'tel:' + digits
}
