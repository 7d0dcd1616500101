import { CustomersRepository } from "./customers_repository";

let shared: CustomersRepository | null = null;

/** The one repository the dashboard shell's routes share (its worker limit counts for all of them). */
export function shellCustomersRepository(): CustomersRepository {
  return (shared ??= new CustomersRepository());
}
