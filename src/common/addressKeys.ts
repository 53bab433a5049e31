/** Storage keys by which the address screens hand an address over (sign-out removes both). */

/** The id the booking form takes after the address list went back in choose mode. */
export const CHOSEN_ADDRESS_KEY = 'chosenAddressId';
/** The record the add or edit page edits, as JSON text. */
export const EDIT_ADDRESS_KEY = 'editAddressDate';
