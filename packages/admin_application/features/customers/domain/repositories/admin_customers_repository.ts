/*
 * Declares the contract for loading one store account by id.
 */
import type { CustomerAccount } from '../entities/customer_account';

export interface AdminCustomersRepository {
  getCustomerDetails(id: string): Promise<CustomerAccount>;
}
