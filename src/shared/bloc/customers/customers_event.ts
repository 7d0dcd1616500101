export abstract class CustomersEvent {}

/** Shows the stored customers (the screen's start and pull-to-refresh). */
export class GetLocalCustomers extends CustomersEvent {}

/** Refreshes the customers from the service, page by page, into the local store. */
export class GetCustomers extends CustomersEvent {}
