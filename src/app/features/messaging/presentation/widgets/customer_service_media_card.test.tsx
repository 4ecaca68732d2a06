/*
 * Checks which addresses from the backend the media card accepts. Each address goes to a video
 * card and an image card side by side, so opening it outside the app and loading it as a picture
 * are held to the same rule.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CustomerServiceMediaPayload } from '@/app/features/im';

import { CustomerServiceMediaCard } from './customer_service_media_card';

describe('the addresses a customer-service media card opens', () => {
  it.each([
    ['https://m.example/v.mp4', true],
    ['http://m.example/v.mp4', true],
    ['javascript:alert(document.cookie)', false],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', false],
    ['   ', false],
  ])('%j opens: %s', async (url, opens) => {
    const get = jest.fn(async () => ({ data: { url } }));
    const open = jest.fn(async () => true);
    render(
      <>
        <CustomerServiceMediaCard
          payload={new CustomerServiceMediaPayload(8, 'VIDEO', '')}
          get={get}
          openExternal={open}
        />
        <CustomerServiceMediaCard payload={new CustomerServiceMediaPayload(9, 'IMAGE', '')} get={get} openExternal={open} />
      </>,
    );
    if (opens) {
      // Waits for the button, since the card shows a spinner until its request is answered.
      fireEvent.press(await screen.findByText('播放客服视频'));
      expect(open).toHaveBeenCalledWith(url);
      expect(screen.getByTestId('customer-service-media-image').props.source).toEqual([{ uri: url }]);
    } else {
      // Neither card takes the address: both offer the retry instead.
      expect(await screen.findAllByText('媒体加载失败，点击重试')).toHaveLength(2);
      // The wait above has already seen both cards fail, so these absences can't merely reflect
      // the loading state.
      expect(screen.queryByText('播放客服视频')).toBeNull();
      expect(screen.queryByTestId('customer-service-media-image')).toBeNull();
      expect(open).not.toHaveBeenCalled();
    }
  });
});
