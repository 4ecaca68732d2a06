/** Why the registration page was opened, so it can return there. */
export enum AuthReturnIntent {
  merchantCustomerService = 'merchantCustomerService',
}
