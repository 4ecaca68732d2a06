/*
 * Lets the user key in a whole number and returns it as text. Keys go through `reduceQuantityKey`,
 * whose step either updates the value held in the body or closes the sheet; `show` then passes a
 * confirmed value to the callback.
 */
import React, { useState } from 'react';
import { View } from 'react-native';

import { AppSheets, type SheetHandle } from '@/app/core/presentation/sheet_controller';
import { KEY_KEYBOARD, reduceQuantityKey } from './keypad';
import { Keypad, KeypadDisplay, SheetHint, SheetTitle } from './keypad_sheet';

const TITLE = '数量';

function QuantityBottomSheetBody({
  title,
  initial,
  sheet,
}: {
  title: string;
  initial: string;
  sheet: SheetHandle<string>;
}): React.JSX.Element {
  const [currentQuantity, setCurrentQuantity] = useState(initial);
  const onKeyPressed = (key: string) => {
    if (key === KEY_KEYBOARD) {
      // Handled before the reducer, which would merely keep the value; dismissing drops the edit.
      sheet.dismiss();
      return;
    }
    const step = reduceQuantityKey(currentQuantity, key);
    // An empty quantity confirms as "", so the test must be against null and not for an empty
    // text.
    if (step.confirmed !== null) sheet.close(step.confirmed);
    else setCurrentQuantity(step.value);
  };
  const empty = currentQuantity === '';
  // The blank key fills the place that "." has in the price sheet and keeps "0" below "8".
  return (
    <View>
      <SheetTitle title={title} />
      <SheetHint text="输入您发布的商品数量" />
      <KeypadDisplay text={empty ? '输入数量' : currentQuantity} empty={empty} sign={null} />
      <Keypad lastRow={['', '0']} onKey={onKeyPressed} />
    </View>
  );
}

/** The quantity sheet: whole numbers on an on-screen keypad. */
export const QuantityBottomSheet = {
  /** Opens the sheet and returns at once; `onConfirm` runs only when it closes through "确定". */
  show(currentQuantity: string, onConfirm: (quantity: string) => void): void {
    void AppSheets.show<string>(
      (sheet) => <QuantityBottomSheetBody title={TITLE} initial={currentQuantity} sheet={sheet} />,
      { label: TITLE },
    ).then((outcome) => {
      if (outcome.closed) onConfirm(outcome.result);
    });
  },
};
