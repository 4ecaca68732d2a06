import { trimmedText } from '@/app/core/wire/text_form';
import { isJsonObject } from '@/app/core/wire/wire_reader';

export const MERCHANT_CUSTOMER_SERVICE_USER_ID = 'merchant_customer_service';
export const UNTRUSTED_CONTACT_MESSAGE = '客服身份响应不可信';

/** Who the merchant talks to and as whom they must be signed in on the IM service. */
export class MerchantCustomerServiceContact {
  readonly targetUserId = MERCHANT_CUSTOMER_SERVICE_USER_ID;

  constructor(
    readonly selfUserId: string,
    readonly displayName: string,
    readonly avatarUrl: string,
  ) {}

  /** Strict: a wrong target, an empty own id or an empty name is refused. */
  static fromJson(value: unknown): MerchantCustomerServiceContact {
    if (!isJsonObject(value)) throw new TypeError(UNTRUSTED_CONTACT_MESSAGE);
    const text = (key: string) => trimmedText(value[key]);
    const self = text('self_user_id');
    const target = text('target_user_id');
    const name = text('display_name');
    if (self === '' || name === '' || target !== MERCHANT_CUSTOMER_SERVICE_USER_ID) {
      throw new TypeError(UNTRUSTED_CONTACT_MESSAGE);
    }
    return new MerchantCustomerServiceContact(self, name, text('avatar_url'));
  }
}

export interface MerchantCustomerServiceRepository {
  getContact(): Promise<MerchantCustomerServiceContact>;
}

export class GetMerchantCustomerServiceContactUseCase {
  constructor(private readonly repository: MerchantCustomerServiceRepository) {}

  call(): Promise<MerchantCustomerServiceContact> {
    return this.repository.getContact();
  }
}
