import React from 'react';

import {
  ButtonColorType,
  ButtonType,
  NexaxButton,
  type ButtonContent,
  type ButtonSizeSpec,
  type IconOnlyContent,
} from './nexax_button';

export interface IconButtonProps {
  readonly content: IconOnlyContent;
  readonly size: ButtonSizeSpec;
  readonly onPressed?: () => void;
  readonly enabled?: boolean;
  readonly colorType?: ButtonColorType;
  readonly testID?: string;
}

/** The kit's icon button: a filled kit button holding one icon. */
export function IconButton({
  content,
  size,
  onPressed,
  enabled = true,
  colorType,
  testID,
}: IconButtonProps): React.JSX.Element {
  return (
    <NexaxButton
      type={ButtonType.filled}
      content={content}
      size={size}
      onPressed={onPressed}
      enabled={enabled}
      colorType={colorType}
      testID={testID}
    />
  );
}

/** An enabled kit button without border, holding a text or an icon: the app bars' back, search, call and text actions. */
IconButton.buttonContent = function buttonContent(
  content: ButtonContent,
  onPressed: (() => void) | undefined,
  size: ButtonSizeSpec,
  {
    colorType = ButtonColorType.primary,
    key,
    testID,
  }: { colorType?: ButtonColorType; key?: React.Key; testID?: string } = {},
): React.JSX.Element {
  return (
    <NexaxButton
      key={key}
      type={ButtonType.noBorder}
      content={content}
      size={size}
      onPressed={onPressed}
      colorType={colorType}
      testID={testID}
    />
  );
};
