import { useEffect, useState } from 'react';

import { kitPrint } from '@/zylkit_nexa_x/base_component/utils/kit_print';

type Pinyin = typeof import('pinyin-pro').pinyin;

let table: Pinyin | null = null;
let loading: Promise<void> | null = null;

/**
 * Fetches the pinyin table (a large dictionary, in a chunk of its own) once; the A–Z lists
 * wait for it, so nothing else carries it. A failed fetch is tried again by the next call.
 */
export function loadPinyinTable(): Promise<void> {
  loading ??= import('pinyin-pro').then(
    (m) => {
      table = m.pinyin;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

export function pinyinTableLoaded(): boolean {
  return table !== null;
}

/** The readings of `text`, one per character, without tones; the table must be loaded. */
export function pinyinSyllables(text: string): string[] {
  if (table === null) throw new Error('pinyin table not loaded');
  return table(text, { toneType: 'none', type: 'array' });
}

/** Whether the pinyin table is there; fetches it on first use. */
export function usePinyinTable(): boolean {
  const [loaded, setLoaded] = useState(pinyinTableLoaded);
  useEffect(() => {
    if (loaded) return undefined;
    let open = true;
    loadPinyinTable().then(
      () => {
        if (open) setLoaded(true);
      },
      (e: unknown) => kitPrint(`pinyin table failed to load: ${String(e)}`),
    );
    return () => {
      open = false;
    };
  }, [loaded]);
  return loaded;
}
