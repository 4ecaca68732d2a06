/**
 * The IM service's preset group avatars: `GET /im-assets/group_avatar_<n>.png`
 * for n from 1 to 24 (drawn by `preset_images.ts`); any other name is a 404.
 *
 * Control route for the browser tests:
 *
 * | POST /__sandbox/im-assets/… | body          | does                                             |
 * |-----------------------------|---------------|--------------------------------------------------|
 * | break                       | {numbers}     | those presets answer 404 until the next reset    |
 */
import type { FastifyInstance } from 'fastify';

import { optionalField } from '../../kit/body';
import { ok } from '../../kit/envelope';
import type { FamilyFactory, SandboxFamily } from '../../kit/family';
import { badField } from '../../kit/words';
import { presetPng } from './preset_images';

export const GROUP_AVATAR_PRESET_COUNT = 24;
/**
 * Admits 1 to 99 without leading zeros, so 01 fails here while 25 passes and is left to the range
 * check in the handler.
 */
const PRESET = /^group_avatar_([1-9]\d?)\.png$/;
const TEXT = 'text/plain; charset=utf-8';

export interface ImAssetsFamily extends SandboxFamily {
  /** The presets that answer 404 for now. */
  readonly broken: ReadonlySet<number>;
}

export const family: FamilyFactory<ImAssetsFamily> = () => {
  // Drawn pictures outlive a reset, since a picture depends only on its number and the fixed
  // count.
  const images = new Map<number, Buffer>();
  const broken = new Set<number>();
  const imageOf = (n: number) => {
    let png = images.get(n);
    if (png === undefined) {
      png = presetPng(n, GROUP_AVATAR_PRESET_COUNT);
      images.set(n, png);
    }
    return png;
  };

  async function register(app: FastifyInstance): Promise<void> {
    app.get<{ Params: { file: string } }>('/im-assets/:file', async (req, reply) => {
      // A name that does not match becomes 0, which the range check below refuses;
      // group_avatar_7.png gives 7.
      const n = Number(PRESET.exec(req.params.file)?.[1] ?? 0);
      if (n < 1 || n > GROUP_AVATAR_PRESET_COUNT || broken.has(n)) return reply.code(404).type(TEXT).send('Not found\n');
      return reply.type('image/png').header('Cache-Control', 'public, max-age=3600').send(imageOf(n));
    });

    app.post('/__sandbox/im-assets/break', async (req) => {
      const numbers = optionalField(req.body, 'numbers');
      // The whole list is checked before any number is added, so [3, 25] is refused and leaves 3
      // working. An empty list passes and breaks nothing.
      if (
        !Array.isArray(numbers) ||
        numbers.some((n) => typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > GROUP_AVATAR_PRESET_COUNT)
      )
        throw badField('numbers');
      for (const n of numbers as number[]) broken.add(n);
      // Without the comparison function the sort would go by text and put 10 before 9.
      return ok({ broken: [...broken].sort((a, b) => a - b) });
    });
  }

  return {
    name: 'im_assets',
    register,
    // Empties the set in place, because the returned broken field refers to this same set and
    // would keep the old numbers if a new one replaced it.
    reset: () => broken.clear(),
    describe: () => ({ group_avatar_presets: { count: GROUP_AVATAR_PRESET_COUNT, broken: [...broken] } }),
    broken,
  };
};
