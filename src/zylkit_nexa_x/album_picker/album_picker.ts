import type { AlbumPickerProgress } from './album_picker_model';
import { AlbumPickerPlatform } from './album_picker_platform';
import { pickerLocale, pickerPrimaryColor, type MediaPickerContext } from './media_picker_context';

/** The kit's album picker: images and videos, up to 9, each handed on as it becomes ready. */
export const AlbumPicker = {
  /** Opens the picker; items arrive through `onProgress`. Failures reach the caller. */
  pickMedia(context: MediaPickerContext, onProgress: AlbumPickerProgress): Promise<void> {
    const locale = pickerLocale(context);
    return AlbumPickerPlatform.pickMediaNative(
      {
        pickMode: 2,
        maxCount: 9,
        gridCount: 4,
        primaryColor: pickerPrimaryColor(context),
        languageCode: locale?.languageCode ?? null,
        countryCode: locale === null ? null : (locale.countryCode ?? null),
        scriptCode: locale === null ? null : (locale.scriptCode ?? null),
      },
      onProgress,
    );
  },
};
