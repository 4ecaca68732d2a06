/*
 * Lets the user key in a unit price or choose "0", the price that stands for a private chat. A key
 * goes through `reducePriceKey`; the body then either stores the new value or closes the sheet
 * with the confirmed one, which `show` passes to the callback. The price stays text throughout, so
 * an unfinished "12." can be held while typing.
 */
import { MaterialIcons } from '@/app/core/icons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppSheets, type SheetHandle } from '@/app/core/presentation/sheet_controller';
import { Palette } from '@/app/core/theme/palette';
import { isTradingPrivatePrice } from '@/app/features/trading/presentation/utils/trading_price_format';
import { KEY_KEYBOARD, KEY_POINT, reducePriceKey } from './keypad';
import { Keypad, KeypadDisplay, SheetHint, SheetTitle } from './keypad_sheet';

const TITLE = '定价';

function PriceBottomSheetBody({
  title,
  initial,
  sheet,
}: {
  title: string;
  initial: string;
  sheet: SheetHandle<string>;
}): React.JSX.Element {
  const [currentPrice, setCurrentPrice] = useState(initial);
  // Derived from the value on each render, not stored. Typing "0" therefore has the same effect as
  // the "私聊" button, and a 5 typed after it replaces the "0" and ends the private state.
  const isPrivate = isTradingPrivatePrice(currentPrice);
  const empty = currentPrice === '';

  const onKeyPressed = (key: string) => {
    // The keyboard key hides the keypad: the sheet closes without a result.
    if (key === KEY_KEYBOARD) {
      sheet.dismiss();
      return;
    }
    // With "12.", the key "确定" gives the confirmed text "12" and closes the sheet; the key "5"
    // confirms nothing and only updates the value to "12.5".
    const step = reducePriceKey(currentPrice, key);
    // Compared with null because "" is a valid confirmation, the one an empty price gives.
    if (step.confirmed !== null) sheet.close(step.confirmed);
    else setCurrentPrice(step.value);
  };

  const accent = isPrivate ? Palette.info : Palette.textPrimary;
  // The "私聊" button overwrites what was typed with "0" and leaves the sheet open, so "确定" is still
  // needed to return it.
  return (
    <View>
      <SheetTitle title={title} />
      <SheetHint text="按照商品单价来进行定价" />
      <View style={styles.privateRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="私聊"
          onPress={() => setCurrentPrice('0')}
          style={[styles.privateButton, { borderColor: isPrivate ? Palette.info : Palette.dividerStrong }]}
        >
          <MaterialIcons name="chat-bubble-outline" size={16} color={accent} aria-hidden accessible={false} />
          <Text style={[styles.privateLabel, { color: accent }]}>私聊</Text>
        </Pressable>
      </View>
      <KeypadDisplay
        text={empty ? '输入定价' : isPrivate ? '私聊' : currentPrice}
        empty={empty}
        sign={isPrivate ? null : '¥'}
      />
      <Keypad lastRow={[KEY_POINT, '0']} onKey={onKeyPressed} />
    </View>
  );
}

/** The unit-price sheet: an on-screen keypad and the private-chat price "0". */
export const PriceBottomSheet = {
  /** Opens the sheet and returns at once; `onConfirm` runs only when it closes through "确定". */
  show(currentPrice: string, onConfirm: (price: string) => void): void {
    void AppSheets.show<string>(
      (sheet) => <PriceBottomSheetBody title={TITLE} initial={currentPrice} sheet={sheet} />,
      { label: TITLE },
    ).then((outcome) => {
      if (outcome.closed) onConfirm(outcome.result);
    });
  },
};

const styles = StyleSheet.create({
  privateRow: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 6 },
  privateButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  privateLabel: { fontSize: 14 },
});
