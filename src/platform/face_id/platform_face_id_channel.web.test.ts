/*
 * Drives the sandbox face check through a real DOM with a mocked `fetch`. Each case starts a check
 * without awaiting it, clicks one of the overlay's buttons, then awaits the pending promise. That
 * order matters, because the promise settles only after a click.
 */
import { SandboxFaceIdChannel } from './platform_face_id_channel.web';
import { FaceIdPlatformError } from './types';

const ARGS = { orderNo: 'RN1', faceId: 'f1', nonce: 'n1', sign: 's1', optimalDomain: '127.0.0.1:9999' };

/**
 * Hands back the mock next to the channel, so a case can assert both the answer and what was
 * posted. The response is always `ok`, with `reply` as its JSON.
 */
function channel(reply: unknown = { flowCompleted: true, shouldQueryServer: true, canceled: false, message: '' }) {
  const post = jest.fn(async () => ({ ok: true, json: async () => reply }) as unknown as Response);
  return { post, channel: new SandboxFaceIdChannel(document, post) };
}

function press(choice: 'pass' | 'fail' | 'cancel'): void {
  const button = document.querySelector<HTMLButtonElement>(`[data-testid="sandbox-face-check-${choice}"]`);
  if (!button) throw new Error('no sandbox face check on screen');
  button.click();
}

describe('the sandbox face check', () => {
  it.each(['pass', 'fail'] as const)('%s reports the outcome to the vendor and answers its reply', async (choice) => {
    const { post, channel: c } = channel({ flowCompleted: true, shouldQueryServer: choice === 'pass' });
    const pending = c.invokeMethod('startVerification', ARGS);
    // The dialog can be queried without an await, because `invokeMethod` runs synchronously until
    // the overlay is on the page.
    expect(document.querySelector('[role="dialog"]')?.textContent).toContain('沙盒人脸核身');
    press(choice);
    await expect(pending).resolves.toEqual({ flowCompleted: true, shouldQueryServer: choice === 'pass' });
    expect(post).toHaveBeenCalledWith(
      'http://127.0.0.1:9999/face-vendor/verify',
      expect.objectContaining({ method: 'POST' }),
    );
    // The exact match also shows that `optimalDomain` addresses the request but is not sent in its
    // body.
    expect(JSON.parse((post.mock.calls[0] as unknown as [string, { body: string }])[1].body)).toEqual({
      orderNo: 'RN1',
      faceId: 'f1',
      nonce: 'n1',
      sign: 's1',
      outcome: choice,
    });
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('cancel answers the cancel code without a report; a second check waits for none', async () => {
    const { post, channel: c } = channel();
    const pending = c.invokeMethod('startVerification', ARGS);
    // The first check is still waiting for its click here, so the second call is refused and no
    // second overlay appears.
    await expect(c.invokeMethod('startVerification', ARGS)).rejects.toMatchObject({ code: 'FACE_ID_BUSY' });
    press('cancel');
    await expect(pending).rejects.toEqual(new FaceIdPlatformError('FACE_ID_CANCELED', ''));
    expect(post).not.toHaveBeenCalled();
    await expect(c.invokeMethod('startVerification', { ...ARGS, optimalDomain: '' })).rejects.toMatchObject({
      code: 'FACE_ID_CONFIG',
    });
  });
});
