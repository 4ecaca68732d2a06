import { accountDeps } from './account_deps';
import type { TradeAddressDraft, TradeAddressUsage } from './domain/entities/trade_address_draft';
import type { ImageSourceKind, PickedImage } from './presentation/widgets/pick_image';

/** The trade address picker sheet (the publish forms); its code is fetched when it is first shown. */
export const TradeAddressPickerSheet = {
  show(selected: TradeAddressDraft | null, usage: TradeAddressUsage): Promise<TradeAddressDraft | null> {
    return import('./presentation/widgets/trade_address_picker_sheet').then((m) =>
      m.TradeAddressPickerSheet.show(selected, usage, accountDeps),
    );
  },
};

/** Picks one image from the camera or the album; the picker's code is fetched on first use. */
export function pickImage(source: ImageSourceKind): Promise<PickedImage | null> {
  return import('./presentation/widgets/pick_image').then((m) => m.pickImage(source));
}
