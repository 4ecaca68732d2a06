/*
 * Fetches the merchant's customer service contact: the endpoint descriptor parses the answer with
 * the contact's strict fromJson, the data source runs it against the API service, and the
 * repository hands the result to the domain layer.
 */
import { ApiEndpoint } from '@/app/core/network/api_endpoint';
import type { ApiService } from '@/app/core/network/api_service';
import {
  MerchantCustomerServiceContact,
  type MerchantCustomerServiceRepository,
} from '../domain/merchant_customer_service_contact';

export const CONTACT_UNAVAILABLE_MESSAGE = '客服暂时无法接入';

export interface MerchantCustomerServiceRemoteDataSource {
  getContact(): Promise<MerchantCustomerServiceContact>;
}

/**
 * fromJson is handed over unbound, which works because it is static and does not use its receiver.
 */
const CONTACT = ApiEndpoint.get('/im/customer-service/contact', MerchantCustomerServiceContact.fromJson, {
  fallbackMessage: CONTACT_UNAVAILABLE_MESSAGE,
});

export class MerchantCustomerServiceRemoteDataSourceImpl implements MerchantCustomerServiceRemoteDataSource {
  constructor(private readonly api: ApiService) {}

  getContact(): Promise<MerchantCustomerServiceContact> {
    return CONTACT.fetch(this.api);
  }
}

/** Passes the data source's answers and errors through unchanged. */
export class MerchantCustomerServiceRepositoryImpl implements MerchantCustomerServiceRepository {
  constructor(private readonly remote: MerchantCustomerServiceRemoteDataSource) {}

  getContact(): Promise<MerchantCustomerServiceContact> {
    return this.remote.getContact();
  }
}
