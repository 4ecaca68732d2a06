/*
 * Checks which custom-message data the two tryParse methods accept and what they make of it. Each
 * suite starts from one valid object, changes a member or two through a patch helper and passes
 * the JSON text on, so a rejection can be traced to the patched part. Data that holds no JSON
 * object is tested separately.
 */
import { CustomerServiceMediaPayload, IntelligenceMessagePayload } from './im_custom_message_payloads';

const INTEL = {
  type: 'intelligence_published',
  version: 1,
  title: ' 新品到货 ',
  message_id: 'msg-1',
  intelligence_id: 88,
  published_at: 1700000000000,
  summary: ' 摘要 ',
  cover_object_key: ' covers/1.jpg ',
};

/**
 * JSON.stringify leaves out members set to undefined, so such a patch removes the member, while a
 * null stays in the text as null.
 */
const intel = (patch: Record<string, unknown>) => JSON.stringify({ ...INTEL, ...patch });

describe('IntelligenceMessagePayload.tryParse', () => {
  it('reads a published item with trimmed texts', () => {
    expect(IntelligenceMessagePayload.tryParse(JSON.stringify(INTEL))).toEqual(
      new IntelligenceMessagePayload(88, '新品到货', '摘要', 'covers/1.jpg', false),
    );
  });

  // The numeric version 1.7 is truncated to 1 and passes. The preview has no id, so lenientInt
  // falls back to 0, which is allowed only because preview is the boolean true.
  it.each([
    { name: 'version as text', patch: { version: '1' }, id: 88 },
    { name: 'a fractional version, truncated', patch: { version: 1.7 }, id: 88 },
    { name: 'the id as text', patch: { intelligence_id: '89' }, id: 89 },
    { name: 'a preview without an id', patch: { preview: true, intelligence_id: undefined }, id: 0 },
    { name: 'no summary or cover', patch: { summary: undefined, cover_object_key: null }, id: 88 },
  ])('accepts $name', ({ patch, id }) => {
    expect(IntelligenceMessagePayload.tryParse(intel(patch))?.intelligenceId).toBe(id);
  });

  // Truncation applies to numbers only: the text "1.0" must parse as a strict integer, fails, and
  // becomes 0, which is not version 1. The text "true" is not the boolean, so the missing id is
  // not excused.
  it.each([
    { name: 'another type', patch: { type: 'intelligence_updated' } },
    { name: 'version 2', patch: { version: 2 } },
    { name: 'version "1.0"', patch: { version: '1.0' } },
    { name: 'a blank title', patch: { title: '  ' } },
    { name: 'no message id', patch: { message_id: undefined } },
    { name: 'no item id', patch: { intelligence_id: undefined } },
    { name: 'item id 0', patch: { intelligence_id: 0 } },
    { name: 'preview as the text "true" without an id', patch: { preview: 'true', intelligence_id: undefined } },
  ])('rejects $name', ({ patch }) => {
    expect(IntelligenceMessagePayload.tryParse(intel(patch))).toBeNull();
  });

  // Blank data returns before JSON.parse, broken JSON is caught there, and the last two parse but
  // are not objects.
  it.each([null, '', '  ', '{broken', '[]', '"text"'])('rejects the data %p', (data) => {
    expect(IntelligenceMessagePayload.tryParse(data)).toBeNull();
  });
});

const MEDIA = { type: 'merchant_customer_service_media', version: 1, message_id: 31, message_type: 'IMAGE' };
const media = (patch: Record<string, unknown>) => JSON.stringify({ ...MEDIA, ...patch });

// The media type is trimmed and upper-cased before it is compared, so " video " becomes VIDEO; an
// absent name becomes "".
describe('CustomerServiceMediaPayload.tryParse', () => {
  it.each([
    { name: 'an image', patch: {}, expected: new CustomerServiceMediaPayload(31, 'IMAGE', '') },
    {
      name: 'a padded lower-case video with a name',
      patch: { message_type: ' video ', media_name: ' 演示.mp4 ' },
      expected: new CustomerServiceMediaPayload(31, 'VIDEO', '演示.mp4'),
    },
    {
      name: 'version and id as text',
      patch: { version: '1', message_id: '32' },
      expected: new CustomerServiceMediaPayload(32, 'IMAGE', ''),
    },
  ])('accepts $name', ({ patch, expected }) => {
    expect(CustomerServiceMediaPayload.tryParse(media(patch))).toEqual(expected);
  });

  // An absent version and the id "31.5" both end as 0 in textInt, so the first fails the test for
  // 1 and the second the test for above 0.
  it.each([
    { name: 'another type', patch: { type: 'merchant_customer_service_text' } },
    { name: 'version "1.0"', patch: { version: '1.0' } },
    { name: 'version 2', patch: { version: 2 } },
    { name: 'no version', patch: { version: undefined } },
    { name: 'id 0', patch: { message_id: 0 } },
    { name: 'a fractional id', patch: { message_id: '31.5' } },
    { name: 'a file', patch: { message_type: 'FILE' } },
    { name: 'no media type', patch: { message_type: undefined } },
  ])('rejects $name', ({ patch }) => {
    expect(CustomerServiceMediaPayload.tryParse(media(patch))).toBeNull();
  });

  it.each([null, ' ', '{broken', '[1]'])('rejects the data %p', (data) => {
    expect(CustomerServiceMediaPayload.tryParse(data)).toBeNull();
  });
});
