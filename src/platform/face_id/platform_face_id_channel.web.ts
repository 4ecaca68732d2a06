/*
 * Runs a face check in the browser by drawing an overlay with plain DOM calls and posting the
 * user's choice over HTTP. `invokeMethod` validates the call, waits for `ask` to deliver a choice,
 * and then either throws the cancel error or returns what `report` reads from the response. The
 * `open` flag spans that whole path, so one channel never has two checks in progress. Refusals, a
 * failed connection and a non-OK status surface as `FaceIdPlatformError` with distinct codes, and
 * an unknown method as `FaceIdMissingHandlerError`.
 */
import {
  FACE_ID_CANCELED,
  FACE_ID_START_METHOD,
  FaceIdMissingHandlerError,
  FaceIdPlatformError,
  type FaceIdArguments,
  type FaceIdChannel,
  type FaceIdVariant,
} from './types';

export const SANDBOX_FACE_CHECK_TITLE = '沙盒人脸核身';
const VENDOR_PATH = '/face-vendor/verify';

/**
 * Leaves out cancel, so the compiler rejects passing `report` a choice that must not be sent.
 */
type Outcome = 'pass' | 'fail';

/**
 * The web build has no face-verification SDK. This stand-in runs the check
 * on this machine: a full-screen "sandbox face check" over the app with
 * pass, fail and cancel. Pass and fail are reported to the sandbox's
 * face-check vendor at the order's `optimalDomain`, which records the
 * outcome for the order (so the backend's completion sees it) and answers
 * with the reply map the native side would give. Cancel answers the cancel
 * error without a report.
 */
export class SandboxFaceIdChannel implements FaceIdChannel {
  /**
   * True from the moment a check is accepted until its reply or error is settled, which includes
   * the request after the overlay has gone.
   */
  private open = false;

  /**
   * The default wraps `fetch` in an arrow function because `this.post(...)` would otherwise call
   * it with the channel as `this`, which browsers refuse.
   */
  constructor(
    private readonly doc: Document = document,
    private readonly post: typeof fetch = (...a) => fetch(...a),
  ) {}

  async invokeMethod(method: string, args: FaceIdArguments): Promise<unknown> {
    if (method !== FACE_ID_START_METHOD) throw new FaceIdMissingHandlerError(method);
    // A missing, empty or blank address is refused before `open` is looked at, so this error wins
    // even while another check is running.
    const domain = (args.optimalDomain ?? '').trim();
    if (domain === '') throw new FaceIdPlatformError('FACE_ID_CONFIG', '人脸核身服务地址缺失，请稍后重试');
    if (this.open) throw new FaceIdPlatformError('FACE_ID_BUSY', '人脸核身正在进行中');
    // Set before the first await, so a second call made in the same turn already sees it.
    this.open = true;
    try {
      const choice = await this.ask(args.orderNo ?? '');
      if (choice === 'cancel') throw new FaceIdPlatformError(FACE_ID_CANCELED, '');
      // The await keeps the `finally` block from running until the report has settled. Returning
      // the bare promise would clear `open` while the request was still under way.
      return await this.report(domain, args, choice);
    } finally {
      this.open = false;
    }
  }

  private async report(domain: string, args: FaceIdArguments, outcome: Outcome): Promise<unknown> {
    const origin = /^https?:\/\//i.test(domain) ? domain : `${this.doc.location?.protocol ?? 'http:'}//${domain}`;
    let res: Response;
    try {
      res = await this.post(`${origin.replace(/\/+$/, '')}${VENDOR_PATH}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({
          orderNo: args.orderNo,
          faceId: args.faceId,
          nonce: args.nonce,
          sign: args.sign,
          outcome,
        }),
      });
    } catch {
      // Reached when no response arrives at all. `fetch` resolves for HTTP error statuses, so
      // those are handled by the `ok` test that follows.
      throw new FaceIdPlatformError('FACE_ID_NETWORK', '人脸核身服务连接失败，请稍后重试');
    }
    if (!res.ok) throw new FaceIdPlatformError('FACE_ID_REJECTED', '人脸核身未通过校验，请重新发起认证');
    return (await res.json()) as unknown;
  }

  /** Shows the full-screen check and resolves with the user's choice; the view is removed either way. */
  private ask(orderNo: string): Promise<Outcome | 'cancel'> {
    const doc = this.doc;
    // The promise has no reject path and no time limit: it stays pending until one of the three
    // buttons is clicked.
    return new Promise((resolve) => {
      const overlay = doc.createElement('div');
      overlay.setAttribute('role', 'dialog');
      overlay.setAttribute('aria-modal', 'true');
      // Must match the id given to the heading below, or the dialog has no accessible name.
      overlay.setAttribute('aria-labelledby', 'sandbox-face-check-title');
      overlay.setAttribute('lang', 'zh-CN');
      overlay.dataset.testid = 'sandbox-face-check';
      Object.assign(overlay.style, {
        position: 'fixed',
        inset: '0',
        zIndex: '2147483000',
        background: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '24px',
        fontFamily: 'system-ui, sans-serif',
        color: '#1A1C1E',
      } satisfies Partial<CSSStyleDeclaration>);

      const frame = doc.createElement('div');
      frame.setAttribute('aria-hidden', 'true');
      Object.assign(frame.style, {
        width: '200px',
        height: '200px',
        borderRadius: '50%',
        border: '4px dashed #0061A4',
        marginBottom: '24px',
      } satisfies Partial<CSSStyleDeclaration>);

      const title = doc.createElement('h1');
      title.id = 'sandbox-face-check-title';
      title.textContent = SANDBOX_FACE_CHECK_TITLE;
      Object.assign(title.style, { fontSize: '20px', margin: '0 0 8px' } satisfies Partial<CSSStyleDeclaration>);

      const text = doc.createElement('p');
      // Set as text, so markup characters in an order number are shown literally.
      text.textContent = `此构建没有人脸核身组件，请选择本次核身的结果。订单号 ${orderNo}`;
      Object.assign(text.style, {
        fontSize: '14px',
        lineHeight: '20px',
        color: '#43474E',
        textAlign: 'center',
        margin: '0 0 24px',
        maxWidth: '320px',
      } satisfies Partial<CSSStyleDeclaration>);

      // Shared by all click handlers and filled as the buttons are built, so each handler can
      // disable the whole set.
      const buttons: HTMLButtonElement[] = [];
      const button = (label: string, choice: Outcome | 'cancel', filled: boolean): HTMLButtonElement => {
        const b = doc.createElement('button');
        b.type = 'button';
        b.textContent = label;
        b.dataset.testid = `sandbox-face-check-${choice}`;
        Object.assign(b.style, {
          width: '280px',
          height: '48px',
          marginTop: '12px',
          borderRadius: '24px',
          fontSize: '16px',
          cursor: 'pointer',
          border: filled ? 'none' : '1px solid #73777F',
          background: filled ? '#0061A4' : '#FFFFFF',
          color: filled ? '#FFFFFF' : '#0061A4',
        } satisfies Partial<CSSStyleDeclaration>);
        // Disabling the buttons and removing the overlay come before the resolve, so the page is
        // clear by the time `invokeMethod` continues with the choice.
        b.addEventListener('click', () => {
          for (const other of buttons) other.disabled = true;
          overlay.remove();
          resolve(choice);
        });
        buttons.push(b);
        return b;
      };

      // The arguments are evaluated left to right, which fixes both the order on screen and the
      // order in `buttons`: pass, fail, cancel.
      overlay.append(
        frame,
        title,
        text,
        button('核身通过', 'pass', true),
        button('核身不通过', 'fail', false),
        button('取消', 'cancel', false),
      );
      doc.body.appendChild(overlay);
      // Focus comes after the append, since an element outside the document cannot take it. Index
      // 0 is the pass button.
      buttons[0]?.focus();
    });
  }
}

/**
 * Every call returns a channel with its own `open` flag, so callers must share one channel for the
 * busy check to hold between them.
 */
export function createPlatformFaceIdChannel(): FaceIdChannel {
  return new SandboxFaceIdChannel();
}

export const variant = { createPlatformFaceIdChannel } satisfies FaceIdVariant;
