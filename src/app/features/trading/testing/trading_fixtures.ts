import type { JsonObject } from '@/app/core/wire/wire_reader';

/** A list-row post as the backend sends it; `overrides` replace or add keys. */
export function postJson(id: number, overrides: JsonObject = {}): JsonObject {
  return {
    id,
    user_id: `u${id % 7}`,
    product_name: `商品${id}`,
    price: '12.50',
    city: '广东省-广州市-天河区',
    username: '李记贸易',
    create_time: '2025-03-01T08:00:00Z',
    category: '手机',
    brand_zone: '',
    total: '100',
    icon: `trading/${id}.png`,
    avatar: '',
    status: 1,
    status_name: '',
    status_reason: '',
    status_updated_at: null,
    target_date: null,
    view_count: 3,
    chat_count: 1,
    is_owner: false,
    ...overrides,
  };
}

/** `count` posts with ids from `firstId` on. */
export function postsJson(count: number, firstId = 1): JsonObject[] {
  return Array.from({ length: count }, (_, i) => postJson(firstId + i));
}

export function envelope(data: unknown, code = 200, message = 'success', errorDetails: string | null = null) {
  return { code, message, error_details: errorDetails, data };
}
