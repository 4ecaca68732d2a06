import { ServerException } from '@/app/core/errors/exceptions';
import { ApiEndpoint, type FailureMapper } from '@/app/core/network/api_endpoint';
import type { ApiService } from '@/app/core/network/api_service';
import {
  MerchantCustomerServiceContact,
  type MerchantCustomerServiceRepository,
} from '../domain/merchant_customer_service_contact';

export const CONTACT_UNAVAILABLE_MESSAGE = '客服暂时无法接入';

export interface MerchantCustomerServiceRemoteDataSource {
  getContact(): Promise<MerchantCustomerServiceContact>;
}

const failure: FailureMapper = (e) =>
  new ServerException(e.message.trim() === '' ? CONTACT_UNAVAILABLE_MESSAGE : e.message, e.errorDetails, e.code);

const CONTACT = ApiEndpoint.get('/im/customer-service/contact', MerchantCustomerServiceContact.fromJson, {
  failure,
  emptyFailure: failure,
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
