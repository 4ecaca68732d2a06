import { ChangeNotifier } from './change_notifier';
import { parseLocale, type KitLocale } from './locale_util';
import { StorageUtil } from './storage_util';

const LANGUAGE_KEY = 'languageSetting';

/**
 * The kit's locale holder, created once by the app root. `locale` is the
 * stored language, or null for the platform locale; the store holds none.
 */
export class LocaleProvider extends ChangeNotifier {
  get locale(): KitLocale | null {
    const stored = StorageUtil.get(LANGUAGE_KEY);
    return stored === null || stored === '' ? null : parseLocale(stored);
  }
}
